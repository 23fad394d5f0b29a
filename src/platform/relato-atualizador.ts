/** The update service answered with a failure report of its own. */
export class RelatoDoAtualizador extends Error {
  constructor(readonly relato: unknown) {
    super('O serviço de atualização relatou uma falha');
  }
}
