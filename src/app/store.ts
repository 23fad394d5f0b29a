/** The device's local key-value store of texts; records are kept as JSON text. */
export interface Store {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
  removeItem(chave: string): void;
  clear(): void;
}

export function lerJson<T>(store: Store, chave: string): T | null {
  const texto = store.getItem(chave);
  if (texto === null) return null;
  try {
    return JSON.parse(texto) as T;
  } catch {
    // A record we cannot read is as good as no record: the user signs in again.
    return null;
  }
}

export function gravaJson(store: Store, chave: string, valor: unknown): void {
  store.setItem(chave, JSON.stringify(valor));
}

export function storeNaMemoria(inicial: Record<string, string> = {}): Store & {
  dados: Map<string, string>;
} {
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    getItem: (k) => dados.get(k) ?? null,
    setItem: (k, v) => void dados.set(k, String(v)),
    removeItem: (k) => void dados.delete(k),
    clear: () => dados.clear(),
  };
}
