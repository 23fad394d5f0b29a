import type { Usuario } from '../app/usuario';

/** A user record as the backend sends it, with what a test overrides. */
export function usuario(campos: Partial<Usuario> = {}): Usuario {
  return {
    id: 7,
    usuario: 'agente',
    login: 'agente',
    nome: 'Ana Agente',
    meu_codigo: 'AG1001',
    tipo: 2,
    operador: true,
    creditos: '1.234,56',
    brindes: '10,00',
    pontos: 12.5,
    aposta_min: 2,
    premio_maximo: 10000,
    multiplicador: 500,
    imagem: '',
    documento: '',
    ...campos,
  };
}
