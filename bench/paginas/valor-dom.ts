// A plain text field in the same bar markup, over the same 20 selections: no mask, a listener
// that keeps the text, as the client's field does.
import { desenhaSelecoes, medeTeclas } from './valor-comum';

const raiz = document.getElementById('app')!;
raiz.innerHTML = `<div class="barra-carrinho"><label class="aposta"><span>R$</span><input inputmode="decimal" data-teste="valor-aposta" /></label><div class="display"><small>Cotação</small><b>3.45</b></div><div class="display"><small>Retorno</small><b>R$ 0,00</b></div><div class="quantidade">20</div></div>`;
desenhaSelecoes(document.body);
const campo = raiz.querySelector('input')!;
const estado = { valorAposta: '' };
campo.addEventListener('input', () => (estado.valorAposta = campo.value));
const medida = medeTeclas(campo);
Object.assign(window, { bancada: { ...medida, campo: '[data-teste="valor-aposta"]' } });
