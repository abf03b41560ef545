package com.velmora.admin;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import com.aparajita.capacitor.securestorage.SecureStorage;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.security.Key;
import java.security.KeyStore;
import java.security.KeyStoreSpi;
import java.security.Provider;
import java.security.SecureRandom;
import java.security.Security;
import java.security.cert.Certificate;
import java.security.spec.AlgorithmParameterSpec;
import java.util.Arrays;
import java.util.Collections;
import java.util.Date;
import java.util.Enumeration;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.crypto.KeyGeneratorSpi;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;

/**
 * A password kept by the messaging service is what the secure-storage plugin's own reading code
 * (from node_modules) gives the web app: same preferences file, same key, same cipher layout and
 * text. The Android Keystore and the preferences files are stood in for in memory.
 * Argument: the plugin's web part (dist/esm/base.js), which holds the key prefix the web app uses.
 */
public final class SecureStoreCheck {

    private SecureStoreCheck() {}

    public static void main(String[] args) throws Exception {
        Security.addProvider(new MemoryKeystoreProvider());
        String prefix = webPrefix(Path.of(args[0]));
        MemoryContext context = new MemoryContext();
        String password = "Pässwörd 東京 \"#%\u0010";

        new SecureStoreEntries(context).write("tempPW", "an earlier one");
        new SecureStoreEntries(context).write("tempPW", password);

        check(context.files.keySet().equals(Collections.singleton("WSSecureStorageSharedPreferences")),
            "the service wrote to the files " + context.files.keySet());
        String read = pluginRead(context, prefix + "tempPW");
        check(password.equals(read), "the plugin read " + (read == null ? "nothing" : "another text") + " for tempPW");
        check(pluginRead(context, prefix + "user_data") == null, "the plugin read an entry nobody wrote");
        System.out.println("secure store: the plugin reads what the messaging service wrote under " + prefix + "tempPW");
    }

    /** The prefix the plugin's web part puts before every key. */
    private static String webPrefix(Path baseJs) throws java.io.IOException {
        Matcher m = Pattern.compile("this\\.prefix = '([^']+)'").matcher(Files.readString(baseJs, StandardCharsets.UTF_8));
        check(m.find(), "no key prefix in " + baseJs);
        return m.group(1);
    }

    /** The plugin's getItem, as the web app calls it. */
    private static String pluginRead(Context context, String prefixedKey) throws Exception {
        JSObject options = new JSObject();
        options.put("prefixedKey", prefixedKey);
        Call call = new Call(options);
        new ReadingPlugin(context).internalGetItem(call);
        check(call.rejected == null, "the plugin refused the read: " + call.rejected);
        check(call.resolved != null, "the plugin answered nothing");
        return call.resolved.isNull("data") ? null : call.resolved.getString("data");
    }

    private static void check(boolean holds, String failure) {
        if (holds) return;
        System.err.println("secure store: " + failure);
        System.exit(1);
    }

    /** The plugin on a context of its own, in place of the bridge's. */
    static final class ReadingPlugin extends SecureStorage {

        private final Context context;

        ReadingPlugin(Context context) {
            this.context = context;
        }

        @Override
        public Context getContext() {
            return context;
        }
    }

    /** A plugin call that keeps its answer instead of sending it to a web view. */
    static final class Call extends PluginCall {

        JSObject resolved;
        String rejected;

        Call(JSObject data) {
            super(null, "SecureStorage", "1", "internalGetItem", data);
        }

        @Override
        public void resolve(JSObject data) {
            resolved = data;
        }

        @Override
        public void resolve() {
            resolved = new JSObject();
        }

        @Override
        public void reject(String msg, String code, Exception ex, JSObject data) {
            rejected = code + ": " + msg;
        }
    }

    /** The app's preferences files, in memory. */
    static final class MemoryContext extends Context {

        final Map<String, MemoryPreferences> files = new LinkedHashMap<>();

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            return files.computeIfAbsent(name, n -> new MemoryPreferences());
        }

        @Override
        public String getPackageName() {
            return "com.velmora.admin";
        }
    }

    static final class MemoryPreferences implements SharedPreferences {

        final Map<String, String> texts = new HashMap<>();

        @Override
        public String getString(String key, String defaultValue) {
            return texts.getOrDefault(key, defaultValue);
        }

        @Override
        public Editor edit() {
            Map<String, String> changes = new HashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, null);
                    return this;
                }

                @Override
                public boolean commit() {
                    changes.forEach((key, value) -> {
                        if (value == null) texts.remove(key);
                        else texts.put(key, value);
                    });
                    return true;
                }

                @Override
                public void apply() {
                    commit();
                }
            };
        }
    }

    /**
     * The Android Keystore in memory: one store for the process, keys made by the AES generator
     * from the Keystore's key specs, and entries read back as the Keystore gives them.
     */
    public static final class MemoryKeystoreProvider extends Provider {

        private static final long serialVersionUID = 1L;
        static final Map<String, SecretKey> KEYS = new LinkedHashMap<>();

        MemoryKeystoreProvider() {
            super("AndroidKeyStore", "1", "the Android Keystore, in memory");
            put("KeyStore.AndroidKeyStore", Store.class.getName());
            put("KeyGenerator.AES", AesGenerator.class.getName());
        }

        public static final class AesGenerator extends KeyGeneratorSpi {

            private KeyGenParameterSpec spec;
            private SecureRandom random = new SecureRandom();

            @Override
            protected void engineInit(SecureRandom random) {
                throw new UnsupportedOperationException("a Keystore key needs its spec");
            }

            @Override
            protected void engineInit(AlgorithmParameterSpec params, SecureRandom random) {
                if (!(params instanceof KeyGenParameterSpec)) throw new IllegalArgumentException("not a Keystore key spec");
                KeyGenParameterSpec given = (KeyGenParameterSpec) params;
                if (!Arrays.asList(given.getBlockModes()).contains("GCM")) throw new IllegalArgumentException("no GCM");
                spec = given;
                if (random != null) this.random = random;
            }

            @Override
            protected void engineInit(int keysize, SecureRandom random) {
                throw new UnsupportedOperationException("a Keystore key needs its spec");
            }

            @Override
            protected SecretKey engineGenerateKey() {
                byte[] bytes = new byte[32];
                random.nextBytes(bytes);
                SecretKey key = new SecretKeySpec(bytes, "AES");
                KEYS.put(spec.getKeystoreAlias(), key);
                return key;
            }
        }

        public static final class Store extends KeyStoreSpi {

            @Override
            public KeyStore.Entry engineGetEntry(String alias, KeyStore.ProtectionParameter protection) {
                SecretKey key = KEYS.get(alias);
                return key == null ? null : new KeyStore.SecretKeyEntry(key);
            }

            @Override
            public Key engineGetKey(String alias, char[] password) {
                return KEYS.get(alias);
            }

            @Override
            public Certificate[] engineGetCertificateChain(String alias) {
                return null;
            }

            @Override
            public Certificate engineGetCertificate(String alias) {
                return null;
            }

            @Override
            public Date engineGetCreationDate(String alias) {
                return null;
            }

            @Override
            public void engineSetKeyEntry(String alias, Key key, char[] password, Certificate[] chain) {
                throw new UnsupportedOperationException("keys are made by the generator");
            }

            @Override
            public void engineSetKeyEntry(String alias, byte[] key, Certificate[] chain) {
                throw new UnsupportedOperationException("keys are made by the generator");
            }

            @Override
            public void engineSetCertificateEntry(String alias, Certificate cert) {
                throw new UnsupportedOperationException("no certificates");
            }

            @Override
            public void engineDeleteEntry(String alias) {
                KEYS.remove(alias);
            }

            @Override
            public Enumeration<String> engineAliases() {
                return Collections.enumeration(KEYS.keySet());
            }

            @Override
            public boolean engineContainsAlias(String alias) {
                return KEYS.containsKey(alias);
            }

            @Override
            public int engineSize() {
                return KEYS.size();
            }

            @Override
            public boolean engineIsKeyEntry(String alias) {
                return KEYS.containsKey(alias);
            }

            @Override
            public boolean engineIsCertificateEntry(String alias) {
                return false;
            }

            @Override
            public String engineGetCertificateAlias(Certificate cert) {
                return null;
            }

            @Override
            public void engineStore(OutputStream stream, char[] password) {
                throw new UnsupportedOperationException("the Keystore is not stored");
            }

            @Override
            public void engineLoad(InputStream stream, char[] password) {}
        }
    }
}
