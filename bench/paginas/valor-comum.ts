// What both pages of the stake benchmark share: 20 selections drawn on the page, and the time
// from each key press in the stake field to the frame that shows it.

/** Twenty selection cards, as static markup: the page weight a stake is typed beside. */
export function desenhaSelecoes(raiz: HTMLElement): void {
  const lista = document.createElement('div');
  for (let i = 0; i < 20; i++) {
    const c = document.createElement('div');
    c.className = 'cartao';
    c.innerHTML = `<div><b>Futebol</b><span>1,${50 + i}</span></div><a>Resultado Final - Casa</a><small>Campeonato ${i}</small><div>Time ${i} x Time ${i + 20}</div>`;
    lista.append(c);
  }
  raiz.prepend(lista);
}

/**
 * Each key press's wait, from the device's event to the end of the frame that paints the field
 * (a task queued from that frame's animation callback runs once the frame is out), and how many
 * frames began from the event to that one: 1 is the next frame.
 */
export function medeTeclas(campo: HTMLInputElement) {
  const medidas: number[] = [];
  const quadros: number[] = [];
  let inicio = 0;
  let contados = 0;
  let alterado = false;
  const conta = () => {
    contados++;
    if (!alterado) return void requestAnimationFrame(conta);
    const t0 = inicio;
    const q = contados;
    setTimeout(() => {
      medidas.push(performance.now() - t0);
      quadros.push(q);
    });
  };
  campo.addEventListener(
    'keydown',
    (e) => {
      inicio = e.timeStamp;
      contados = 0;
      alterado = false;
      requestAnimationFrame(conta);
    },
    { capture: true },
  );
  campo.addEventListener('input', () => void (alterado = true));
  return {
    limpa: () => void ((medidas.length = 0), (quadros.length = 0)),
    medidas: () => ({ ms: [...medidas], quadros: [...quadros] }),
  };
}
