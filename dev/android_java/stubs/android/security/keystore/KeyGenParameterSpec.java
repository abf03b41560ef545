package android.security.keystore;

import java.security.spec.AlgorithmParameterSpec;

/**
 * Stands for android.security.keystore.KeyGenParameterSpec: a Keystore key's alias and uses, as
 * the JVM checks' Keystore stand-in reads them.
 */
public final class KeyGenParameterSpec implements AlgorithmParameterSpec {

    private final String keystoreAlias;
    private final int purposes;
    private final String[] blockModes;
    private final String[] encryptionPaddings;

    private KeyGenParameterSpec(String keystoreAlias, int purposes, String[] blockModes, String[] encryptionPaddings) {
        this.keystoreAlias = keystoreAlias;
        this.purposes = purposes;
        this.blockModes = blockModes;
        this.encryptionPaddings = encryptionPaddings;
    }

    public String getKeystoreAlias() {
        return keystoreAlias;
    }

    public int getPurposes() {
        return purposes;
    }

    public String[] getBlockModes() {
        return blockModes.clone();
    }

    public String[] getEncryptionPaddings() {
        return encryptionPaddings.clone();
    }

    public static final class Builder {

        private final String keystoreAlias;
        private final int purposes;
        private String[] blockModes = new String[0];
        private String[] encryptionPaddings = new String[0];

        public Builder(String keystoreAlias, int purposes) {
            this.keystoreAlias = keystoreAlias;
            this.purposes = purposes;
        }

        public Builder setBlockModes(String... blockModes) {
            this.blockModes = blockModes.clone();
            return this;
        }

        public Builder setEncryptionPaddings(String... paddings) {
            this.encryptionPaddings = paddings.clone();
            return this;
        }

        public KeyGenParameterSpec build() {
            return new KeyGenParameterSpec(keystoreAlias, purposes, blockModes, encryptionPaddings);
        }
    }
}
