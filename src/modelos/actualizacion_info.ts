import { leerNumero, leerTexto, type Mapa } from './lectores_json';

/** A version of the app on offer, from "/api/app/version". */
export class ActualizacionInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    /** Download address, absolute or relative to the backend. */
    readonly url: string,
    /** Hexadecimal SHA-256 of the package. */
    readonly sha256: string,
    /** Release notes. */
    readonly novedades: string,
    /** Lowest build still allowed to run without updating; 0 for none. */
    readonly minimaSoportada: number,
    readonly tamanoBytes: number,
  ) {}

  /** Texts trimmed; an absent key gives the default, a value of the wrong type fails. */
  static desdeJson(objeto: Mapa): ActualizacionInfo {
    const m = { ...objeto };
    const entero = (clave: string) => Math.trunc(leerNumero(m, clave));
    return new ActualizacionInfo(
      entero('versionCode'),
      leerTexto(m, 'versionName').trim(),
      leerTexto(m, 'url').trim(),
      leerTexto(m, 'sha256').trim(),
      leerTexto(m, 'novedades').trim(),
      entero('minimaSoportada'),
      entero('tamanoBytes'),
    );
  }

  /** "5.0 MB", "2 KB"; empty without a size. */
  get tamanoTexto(): string {
    if (this.tamanoBytes < 1) return '';
    if (this.tamanoBytes >= 1048576) return `${(this.tamanoBytes / 1048576).toFixed(1)} MB`;
    return `${(this.tamanoBytes / 1024).toFixed(0)} KB`;
  }
}
