package com.velmora.admin;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * Writes an entry of the secure store from native code, in the layout the secure storage plugin
 * reads: an AES-GCM key per entry in the Android Keystore, and the sealed value with its IV in
 * the plugin's preferences file, under the plugin's default key prefix (the web app keeps it).
 */
final class SecureStoreEntries {

    private static final String KEY_STORE = "AndroidKeyStore";
    private static final String PREFERENCES = "WSSecureStorageSharedPreferences";
    private static final String KEY_PREFIX = "capacitor-storage_";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final char DATA_IV_SEPARATOR = '\u0010';
    private static final int BASE64_FLAGS = Base64.NO_PADDING | Base64.NO_WRAP;

    private final Context context;

    SecureStoreEntries(Context context) {
        this.context = context;
    }

    void write(String key, String value) throws GeneralSecurityException, IOException {
        String alias = KEY_PREFIX + key;
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, secretKey(alias));
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        String text =
            Base64.encodeToString(sealed, BASE64_FLAGS) + DATA_IV_SEPARATOR + Base64.encodeToString(cipher.getIV(), BASE64_FLAGS);
        SharedPreferences preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        if (!preferences.edit().putString(alias, text).commit()) throw new IOException("the entry was not written");
    }

    private static SecretKey secretKey(String alias) throws GeneralSecurityException, IOException {
        KeyStore keyStore = KeyStore.getInstance(KEY_STORE);
        keyStore.load(null);
        KeyStore.Entry entry = keyStore.getEntry(alias, null);
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEY_STORE);
        generator.init(
            new KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .build()
        );
        return generator.generateKey();
    }
}
