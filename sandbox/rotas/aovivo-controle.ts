// Switches of the live channel: pause and step the simulator, push a given payload to a sport,
// drop every socket, refuse new connections for a while. Same footing as the other switches.
import type { FastifyInstance } from 'fastify';
import type { CanalAoVivo, ModoDeQueda } from '../cabo';
import { CODIGOS_ESPORTE } from '../catalogo/dados';
import type { Simulador } from '../simulador';
import { leitor } from '../validacao';

const falhas = leitor('erro');

const MAXIMO_PASSOS = 500;
const MAXIMA_RECUSA_MS = 120_000;
/**
 * The ModoDeQueda type does not exist at run time, so this list is what a requested mode is
 * checked against.
 */
const MODOS: ModoDeQueda[] = ['fechar', 'silenciar', 'reiniciar'];

/**
 * Both limits are included. Text is not converted: "5" is refused with 422 just like 2.5 or a
 * missing value.
 */
const inteiro = (v: unknown, minimo: number, maximo: number, texto: string): number =>
  Number.isSafeInteger(v) && (v as number) >= minimo && (v as number) <= maximo
    ? (v as number)
    : falhas.recusa(422, texto);

export function rotasControleAoVivo(
  app: FastifyInstance,
  { canal, simulador }: { canal: CanalAoVivo; simulador: Simulador },
): void {
  app.register(
    async (controle) => {
      controle.post('/simulador', async (request) => {
        const corpo = falhas.objeto(request.body);
        // Stays undefined except for 'passo', which keeps the field out of the other answers.
        let mudaram: number | undefined;
        switch (corpo.acao) {
          case 'pausa':
            simulador.desliga();
            break;
          case 'retoma':
            simulador.liga();
            break;
          case 'passo':
            // Without `minutos` it steps by 1. A step neither requires the simulator to be paused
            // nor pauses it here.
            mudaram = simulador.passo(
              inteiro(corpo.minutos ?? 1, 1, MAXIMO_PASSOS, `minutos: de 1 a ${MAXIMO_PASSOS}`),
            );
            break;
          default:
            falhas.recusa(422, 'acao: "pausa", "retoma" ou "passo"');
        }
        // The state is read after the action, so the answer shows its effect. Testing for
        // undefined keeps a count of 0 in the answer.
        return { ligado: simulador.ligado, ...(mudaram === undefined ? {} : { mudaram }) };
      });

      // The payload goes as given, a text or any JSON value, so tests can send what a broken
      // backend would.
      controle.post('/envia', async (request) => {
        const corpo = falhas.objeto(request.body);
        const tipo = corpo.tipo_campeonato;
        if (!CODIGOS_ESPORTE.includes(tipo as number))
          falhas.recusa(422, 'tipo_campeonato inválido');
        // Asks whether the key exists, not what it holds: null, false or an empty text can be
        // sent, and just a missing `mensagem` is refused.
        if (!Object.hasOwn(corpo, 'mensagem')) falhas.recusa(422, 'Informe a mensagem');
        // Counted before sending, with the same filter as the sending. It tells how many
        // subscriptions matched, not how many received the payload.
        const assinantes = canal
          .assinaturas()
          .filter((id) => Number(id.tipo_campeonato) === tipo).length;
        canal.transmite(corpo.mensagem, (id) => Number(id.tipo_campeonato) === tipo);
        return { assinantes };
      });

      controle.post('/derruba', async (request) => {
        const corpo = falhas.objeto(request.body);
        // Null or no mode at all means 'fechar'.
        const modo = (corpo.modo ?? 'fechar') as ModoDeQueda;
        if (!MODOS.includes(modo)) falhas.recusa(422, 'modo: "fechar", "silenciar" ou "reiniciar"');
        return { conexoes: canal.derruba(modo) };
      });

      controle.post('/recusa', async (request) => {
        const corpo = falhas.objeto(request.body);
        // Has no default, so `ms` must be given; 0 is accepted.
        const ms = inteiro(corpo.ms, 0, MAXIMA_RECUSA_MS, `ms: de 0 a ${MAXIMA_RECUSA_MS}`);
        canal.recusa(ms);
        return { ms };
      });
    },
    { prefix: '/__sandbox/aovivo' },
  );
}
