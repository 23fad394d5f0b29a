/** The device around the client: readiness, version, back button, bars and restarts. */
export interface Aparelho {
  /** Android and iOS open outside addresses in their own ways; "web" cannot tell. */
  readonly plataforma: 'android' | 'ios' | 'web';
  /** The browser identification, for telling phones from desktops. */
  readonly userAgent: string;
  /** Resolves once the device reports ready (at once when it already has). */
  pronto(): Promise<void>;
  /** The installed application's version in dotted form. */
  versaoApp(): Promise<string>;
  /**
   * Listens to the hardware back button. The listener answers true when it handled the press;
   * false leaves the press to the device's own handling.
   */
  aoVoltar(ouvinte: () => boolean): void;
  /** Hides the keyboard accessory bar and gives the status bar its default style. */
  preparaBarras(): void;
  /** Restarts the client from its start page. */
  recarrega(): void;
  /** The device's plain system alert. */
  alerta(texto: string): void;
  /** Hands an outside address to the device. */
  abreUrl(endereco: string): void;
}

export function aparelhoWeb(janela: Window): Aparelho {
  return {
    plataforma: 'web',
    userAgent: janela.navigator.userAgent,
    pronto: () => Promise.resolve(),
    versaoApp: () => Promise.resolve(String(import.meta.env.VITE_VERSAO_APP ?? '0.0.0')),
    aoVoltar: () => {
      // A browser has no hardware back button; its own back stays the browser's.
    },
    preparaBarras: () => {},
    recarrega: () => janela.location.replace(janela.location.pathname + janela.location.search),
    alerta: (texto) => janela.alert(texto),
    // Without device information the address opens in a new window of the client.
    abreUrl: (endereco) => void janela.open(endereco, '_blank'),
  };
}

/**
 * The sandbox's device: a browser with a back button that tests (and developers, with the
 * Escape key) can press, and a version they can set.
 */
export interface AparelhoVirtual extends Aparelho {
  pressionaVoltar(): boolean;
  versao: string;
  abertos: string[];
}

export function aparelhoVirtual(janela: Window, versao = '1.0.0'): AparelhoVirtual {
  const web = aparelhoWeb(janela);
  const ouvintes: Array<() => boolean> = [];
  const a: AparelhoVirtual = {
    ...web,
    versao,
    abertos: [],
    versaoApp: () => Promise.resolve(a.versao),
    aoVoltar: (ouvinte) => void ouvintes.push(ouvinte),
    pressionaVoltar: () => ouvintes.some((o) => o()),
    abreUrl: (endereco) => {
      a.abertos.push(endereco);
      web.abreUrl(endereco);
    },
  };
  janela.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') a.pressionaVoltar();
  });
  return a;
}
