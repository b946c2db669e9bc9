package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;

    public WebMessageCompat(String data) {}

    public String getData() {
        return null;
    }

    public byte[] getArrayBuffer() {
        return null;
    }

    public int getType() {
        return TYPE_STRING;
    }
}
