package android.os;

/** Stands for android.os.Bundle, the saved state that Capacitor fills with texts. */
public final class Bundle {

    public void putString(String key, String value) {}
}
