export function achaChromium(): string | null;
