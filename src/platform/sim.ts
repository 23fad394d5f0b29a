import { pluginProprio, temPlugin } from './capacitor';

/** What the client keeps of the SIM card. */
export interface InfoSim {
  deviceId: string;
  phoneNumber: string;
}

/** The SIM card reader, behind the device's read permission. */
export interface LeitorSim {
  /** The device has a SIM reader at all (a browser has none). */
  disponivel(): boolean;
  /** Asks for the read permission; true when it was given. Rejects when the question fails. */
  pedePermissao(): Promise<boolean>;
  /** Reads the card; rejects with the device's error. */
  le(): Promise<InfoSim>;
}

const SEM_SIM = 'Este navegador não lê o cartão SIM';

export function simWeb(): LeitorSim {
  return {
    disponivel: () => false,
    pedePermissao: () => Promise.resolve(false),
    le: () => Promise.reject(new Error(SEM_SIM)),
  };
}

interface PluginSim {
  pedePermissao(): Promise<{ concedida: boolean }>;
  le(): Promise<{ deviceId?: string; phoneNumber?: string }>;
}

const NOME_PLUGIN = 'LeitorSim';

/**
 * The SIM reader of the native shell. No maintained Capacitor plugin reads the SIM card (and the
 * stores restrict reading the device id and number to carrier apps), so this speaks to a plugin
 * of our own by name, with the interface above: a shell without one answers that the plugin is
 * missing, and the sign-in then skips the read.
 */
export function simNativo(): LeitorSim {
  const plugin = pluginProprio<PluginSim>(NOME_PLUGIN);
  // Known once the shell answers; until then a sign-in simply skips the read.
  let disponivel = false;
  void temPlugin(NOME_PLUGIN).then((sim) => (disponivel = sim));
  return {
    disponivel: () => disponivel,
    pedePermissao: () => plugin((p) => p.pedePermissao().then((r) => r.concedida === true)),
    le: () =>
      plugin((p) =>
        p.le().then((r) => ({ deviceId: r.deviceId ?? '', phoneNumber: r.phoneNumber ?? '' })),
      ),
  };
}

/** The sandbox's SIM: a sample card, and a permission and a failure the tests choose. */
export interface SimVirtual extends LeitorSim {
  permissao: 'concede' | 'recusa' | 'falha';
  /** When set, reading the card fails with this error. */
  falhaLeitura: string | null;
  info: InfoSim;
  /** Answers wait this long, so a test can sign out before the card is read. */
  atrasoMs: number;
}

export function simVirtual(): SimVirtual {
  const espera = () =>
    s.atrasoMs > 0 ? new Promise<void>((r) => setTimeout(r, s.atrasoMs)) : Promise.resolve();
  const s: SimVirtual = {
    permissao: 'concede',
    falhaLeitura: null,
    info: { deviceId: '358240051111110', phoneNumber: '+5511987654321' },
    atrasoMs: 0,
    disponivel: () => true,
    async pedePermissao() {
      await espera();
      if (s.permissao === 'falha') throw new Error('Falha ao pedir a permissão');
      return s.permissao === 'concede';
    },
    async le() {
      await espera();
      if (s.falhaLeitura !== null) throw new Error(s.falhaLeitura);
      return { ...s.info };
    },
  };
  return s;
}
