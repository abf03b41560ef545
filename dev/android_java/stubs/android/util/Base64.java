package android.util;

/**
 * Stands for android.util.Base64, with its behaviour for the flags the app and the secure-storage
 * plugin use (the standard alphabet, without line breaks, with or without padding): the JVM
 * checks run it.
 */
public final class Base64 {

    public static final int NO_PADDING = 1;
    public static final int NO_WRAP = 2;

    private Base64() {}

    public static String encodeToString(byte[] input, int flags) {
        if ((flags & NO_WRAP) == 0) throw new UnsupportedOperationException("line breaks are not modelled");
        java.util.Base64.Encoder encoder = java.util.Base64.getEncoder();
        return ((flags & NO_PADDING) != 0 ? encoder.withoutPadding() : encoder).encodeToString(input);
    }

    /** Android reads padded and unpadded input alike. */
    public static byte[] decode(String str, int flags) {
        return java.util.Base64.getDecoder().decode(str);
    }
}
