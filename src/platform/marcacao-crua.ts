/**
 * The sandbox edition's test-only hook that writes a backend text past the sanitizer, the way
 * one careless `innerHTML` or widget would. The browser tests use it to see that the page's
 * policy alone stops what the sanitizer would have dropped. Only the sandbox edition loads it.
 */
export interface MarcacaoCrua {
  /** Plain `innerHTML`; false when the page refused it. */
  escreve(): Promise<boolean>;
  /**
   * The same text parsed apart from the page and its nodes moved in (no write of markup at
   * all), its scripts made anew as a careless loader does, so each one is tried.
   */
  poe(): Promise<void>;
}

export function marcacaoCrua(janela: Window): MarcacaoCrua {
  const doc = janela.document;
  const endereco = new URL('/__sandbox/marcacao', janela.location.href).href;
  const alvo = () => {
    let el = doc.getElementById('marcacao-crua');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'marcacao-crua';
      doc.body.append(el);
    }
    return el;
  };
  return {
    async escreve() {
      const texto = await (await janela.fetch(endereco)).text();
      try {
        alvo().innerHTML = texto;
        return true;
      } catch {
        return false;
      }
    },
    poe: () =>
      new Promise<void>((pronto, falha) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', endereco);
        xhr.responseType = 'document';
        xhr.onerror = () => falha(new Error('sem a marcação do sandbox'));
        xhr.onload = () => {
          const lido = xhr.response as Document;
          const el = alvo();
          // A text that starts with a <script> or <link> has them parsed into the head.
          for (const no of [...lido.head.childNodes, ...lido.body.childNodes]) {
            if (no.nodeName === 'SCRIPT') {
              const s = doc.createElement('script');
              try {
                s.textContent = no.textContent;
                el.append(s);
              } catch {
                // Refused at once: what the page's policy does to a script text it cannot trust.
              }
            } else {
              el.append(doc.adoptNode(no));
            }
          }
          pronto();
        };
        xhr.send();
      }),
  };
}
