/**
 * Why the camera could not be used: refused, missing, or held by another application. The
 * screens treat them alike (type the code instead); the reason is kept for debugging.
 */
export type MotivoDaCamera = 'permissao' | 'sem-camera' | 'ocupada' | 'falha';

/** A failure of the camera, as a plain record (an `Error` would serialise to "{}"). */
export interface ErroCamera {
  motivo: MotivoDaCamera;
  erro: string;
}

/** One opening of the rear camera, looking for QR codes until it is closed. */
export interface SessaoDeLeitura {
  /**
   * What to show under the aiming frame: the browser's camera stream, or null where the shell
   * draws the camera itself behind a transparent page.
   */
  readonly imagem: MediaStream | null;
  /** The camera has a torch that can be switched. */
  readonly temLanterna: boolean;
  lanterna(ligada: boolean): Promise<void>;
  /** A short vibration for a good read, where the device has one. */
  vibra(): void;
  /**
   * Calls the listener with the texts of the QR codes found in each picture examined, possibly
   * none, possibly several; the caller decides which read counts.
   */
  aoLer(ouvinte: (textos: string[]) => void): void;
  /**
   * Calls the listener once when the camera is taken away under the session (the app went to
   * the background, the camera was unplugged or claimed): the session is closed by then.
   */
  aoPerder(ouvinte: () => void): void;
  /** Stops looking and releases the camera. Calling it again does nothing. */
  fecha(): Promise<void>;
}

/** The camera as a QR code reader. */
export interface LeitorDeCodigos {
  /**
   * Opens the rear camera, asking for its permission on first use. Rejects with an `ErroCamera`
   * when it is refused, missing or busy.
   */
  abre(): Promise<SessaoDeLeitura>;
}

/** Turns whatever a platform rejected with into an `ErroCamera`. */
export function comoErroCamera(e: unknown, motivo: MotivoDaCamera = 'falha'): ErroCamera {
  if (typeof e === 'object' && e !== null && typeof (e as ErroCamera).motivo === 'string') {
    return e as ErroCamera;
  }
  const texto =
    typeof e === 'object' && e !== null && 'message' in e
      ? String((e as { message: unknown }).message)
      : String(e);
  return { motivo, erro: texto };
}

/**
 * Listeners of a session that run at most once between opening and closing: a late frame or a
 * second loss after the session closed touches nothing.
 */
export function ouvintesDaSessao() {
  const leituras: Array<(textos: string[]) => void> = [];
  const perdas: Array<() => void> = [];
  let aberta = true;
  return {
    get aberta() {
      return aberta;
    },
    aoLer: (o: (textos: string[]) => void) => void leituras.push(o),
    aoPerder: (o: () => void) => void perdas.push(o),
    le(textos: string[]) {
      if (aberta) for (const o of leituras) o(textos);
    },
    /** Marks the session closed; true the first time only. */
    encerra(): boolean {
      if (!aberta) return false;
      aberta = false;
      return true;
    },
    perde() {
      if (!aberta) return;
      aberta = false;
      for (const o of perdas) o();
    },
  };
}
