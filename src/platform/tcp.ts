import { registerPlugin } from '@capacitor/core';

/** TCP connect with a time-out: does a connection to host:port open? */
export interface TcpPort {
  /** True when the connection opened (it is closed at once); false on any failure or time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

interface TcpProbePlugin {
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ connected: boolean }>;
}

// Our own small native plugin (android-plugin/tcp-probe); a browser cannot open raw sockets.
const TcpProbe = registerPlugin<TcpProbePlugin>('TcpProbe');

export function createAndroidTcp(): TcpPort {
  return {
    async connect(host, port, timeoutMs) {
      try {
        const r = await TcpProbe.connect({ host, port, timeoutMs });
        return r.connected === true;
      } catch {
        return false;
      }
    },
  };
}
