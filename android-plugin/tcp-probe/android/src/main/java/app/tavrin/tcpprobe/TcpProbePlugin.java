package app.tavrin.tcpprobe;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Opens a TCP connection to host:port and closes it at once: the reachability check asks
 * whether the internet can be reached at all. Every failure (no route, refused, time-out,
 * bad address) is the answer false, never a rejected call.
 */
@CapacitorPlugin(name = "TcpProbe")
public class TcpProbePlugin extends Plugin {

    private static final int MAX_TIMEOUT_MS = 60_000;

    // Sockets block, so probes run off the bridge thread, each on its own (the check runs all
    // of its attempts at once).
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        Integer timeoutMs = call.getInt("timeoutMs", 10_000);
        if (host == null || host.isEmpty() || port == null || port < 1 || port > 65535) {
            call.reject("host and a port between 1 and 65535 are required");
            return;
        }
        int timeout = Math.max(1, Math.min(timeoutMs == null ? 10_000 : timeoutMs, MAX_TIMEOUT_MS));
        executor.execute(() -> {
            JSObject result = new JSObject();
            result.put("connected", probe(host, port, timeout));
            call.resolve(result);
        });
    }

    private static boolean probe(String host, int port, int timeoutMs) {
        try (Socket socket = new Socket()) {
            // Literal addresses only need parsing; a name would be looked up (no time-out of ours).
            InetAddress address = InetAddress.getByName(host);
            socket.connect(new InetSocketAddress(address, port), timeoutMs);
            return true;
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            return false;
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }
}
