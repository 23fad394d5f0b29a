/** The backend's push channel (Action Cable protocol). */
export interface Push {
  /** Opens the consumer without waiting for the network. */
  abre(): void;
  subscreve(
    canal: Record<string, unknown>,
    ouvintes: {
      recebido?: (dados: unknown) => void;
      conectado?: () => void;
      desconectado?: () => void;
    },
  ): { cancela(): void };
  fecha(): void;
}

export function criaPushActionCable(endereco: string): Push {
  type Consumidor = import('@rails/actioncable').Consumer;
  let consumidor: Promise<Consumidor> | null = null;
  // The protocol client is loaded on demand so the login start stays small.
  const obtem = () =>
    (consumidor ??= import('@rails/actioncable').then((ac) => {
      const c = ac.createConsumer(endereco);
      c.connect();
      return c;
    }));
  return {
    abre: () => void obtem(),
    subscreve(canal, ouvintes) {
      let cancelado = false;
      let assinatura: { unsubscribe(): void } | null = null;
      void obtem().then((c) => {
        if (cancelado) return;
        assinatura = c.subscriptions.create(canal as { channel: string }, {
          received: (d: unknown) => ouvintes.recebido?.(d),
          connected: () => ouvintes.conectado?.(),
          disconnected: () => ouvintes.desconectado?.(),
        });
      });
      return {
        cancela() {
          cancelado = true;
          assinatura?.unsubscribe();
        },
      };
    },
    fecha: () => void consumidor?.then((c) => c.disconnect()),
  };
}
