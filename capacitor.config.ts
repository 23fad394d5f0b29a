import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell of one edition, picked by EDICAO (quenavir when unset). Each edition is its
 * own app in the stores, so each gets its own id, name, web folder and native projects; the
 * web folder is what `npm run build:nativo` writes for it.
 */
const EDICOES = {
  quenavir: { appId: 'br.com.quenavir.apostas', appName: 'Quenavir' },
  kalimo: { appId: 'br.com.kalimo.apostas', appName: 'Kalimo' },
  zorvanel: { appId: 'br.com.zorvanel.apostas', appName: 'Zorvanel' },
  tavic: { appId: 'br.com.tavic.apostas', appName: 'Tavic' },
  olandrix: { appId: 'br.com.olandrix.apostas', appName: 'Olandrix' },
} as const;

const edicao = process.env.EDICAO ?? 'quenavir';
if (!Object.hasOwn(EDICOES, edicao)) throw new Error(`Edição desconhecida: ${edicao}`);
const { appId, appName } = EDICOES[edicao as keyof typeof EDICOES];

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: `nativo/${edicao}/www`,
  android: { path: `nativo/${edicao}/android` },
  ios: { path: `nativo/${edicao}/ios` },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
