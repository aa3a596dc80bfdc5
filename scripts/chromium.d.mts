export function rutaChromium(): string | null;
