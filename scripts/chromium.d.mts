export function rutaChromium(): string | null;
export function hayFuenteEmoji(): boolean;
