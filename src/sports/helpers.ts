import type { Servicos } from '../app/contexto';
import type { Usuario } from '../app/usuario';
import { criaAoVivo, type KalimoDeEsportes } from './aovivo';
import { criaBusca, estadoBuscaInicial, type GanchosAoVivo, type HelpersDaBusca } from './busca';
import { criaCarrinho, type TelaComMarcas } from './carrinho';
import { nomeTipoCampeonato } from './tipos';

/** The sports part of `helpers`: the listing's search state and functions, and the slip. */
export function criaHelpersDeEsportes(
  s: Servicos,
  usuario: () => Usuario | null,
  proprio: () => HelpersDaBusca,
  kalimo: () => KalimoDeEsportes,
) {
  return {
    ...estadoBuscaInicial(),
    ...criaBusca(s, proprio),
    ...criaCarrinho(s.store, s.pagina, usuario, new Set<TelaComMarcas>()),
    nomeTipoCampeonato,
    /** The live feed opens and closes its subscription through these. */
    ganchosAoVivo: criaAoVivo(s, kalimo, proprio) as GanchosAoVivo,
  };
}
