// Bluetooth thermal-printer link. A web page has no classic Bluetooth: the browser lists no paired device
// and connects to none.

export interface DispositivoBluetooth {
  nombre: string;
  mac: string;
}

export interface EnlaceBluetooth {
  permisoConcedido(): Promise<boolean>;
  adaptadorEncendido(): Promise<boolean>;
  /** The paired devices as the platform lists them. */
  pareados(): Promise<DispositivoBluetooth[]>;
  /** MAC address of the printer connected now, or null when none is. */
  conectadaA(): Promise<string | null>;
  /** Answers whether the connection was made. */
  conectar(mac: string): Promise<boolean>;
  /** Writes to the connected printer; answers whether it worked. */
  escribir(bytes: Uint8Array): Promise<boolean>;
  desconectar(): Promise<void>;
}

export class EnlaceBluetoothNavegador implements EnlaceBluetooth {
  async permisoConcedido(): Promise<boolean> {
    return true;
  }
  // Reported as on, so that the printer picker says there is no paired device rather than a switched-off
  // adapter the user cannot switch on.
  async adaptadorEncendido(): Promise<boolean> {
    return true;
  }
  async pareados(): Promise<DispositivoBluetooth[]> {
    return [];
  }
  async conectadaA(): Promise<string | null> {
    return null;
  }
  async conectar(): Promise<boolean> {
    return false;
  }
  async escribir(): Promise<boolean> {
    return false;
  }
  async desconectar(): Promise<void> {}
}

/**
 * Scripted test double: set `permiso`, `adaptador`, `dispositivos`; queue the answers of the next
 * connections and writes (once a queue is empty, connecting and writing work). Calls are recorded.
 */
export class EnlaceBluetoothFalso implements EnlaceBluetooth {
  permiso = true;
  adaptador = true;
  dispositivos: DispositivoBluetooth[] = [];
  /** The printer connected now. */
  conectada: string | null = null;
  readonly respuestasConectar: boolean[] = [];
  readonly respuestasEscribir: boolean[] = [];
  /** "conectar AA:BB", "escribir 120" (byte count), "desconectar". */
  readonly llamadas: string[] = [];
  /** Every write that worked, with the printer it went to. */
  readonly recibidos: { mac: string; bytes: Uint8Array }[] = [];

  async permisoConcedido(): Promise<boolean> {
    return this.permiso;
  }
  async adaptadorEncendido(): Promise<boolean> {
    return this.adaptador;
  }
  async pareados(): Promise<DispositivoBluetooth[]> {
    return this.dispositivos.map((d) => ({ ...d }));
  }
  async conectadaA(): Promise<string | null> {
    return this.conectada;
  }
  async conectar(mac: string): Promise<boolean> {
    this.llamadas.push(`conectar ${mac}`);
    const ok = this.respuestasConectar.shift() ?? true;
    this.conectada = ok ? mac : null;
    return ok;
  }
  async escribir(bytes: Uint8Array): Promise<boolean> {
    this.llamadas.push(`escribir ${bytes.length}`);
    const ok = this.conectada !== null && (this.respuestasEscribir.shift() ?? true);
    if (ok) this.recibidos.push({ mac: this.conectada!, bytes: Uint8Array.from(bytes) });
    return ok;
  }
  async desconectar(): Promise<void> {
    this.llamadas.push('desconectar');
    this.conectada = null;
  }
}
