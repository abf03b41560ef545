package android.content;

/** Stands for android.content.SharedPreferences: the texts a preferences file keeps. */
public interface SharedPreferences {

    String getString(String key, String defaultValue);

    Editor edit();

    interface Editor {
        Editor putString(String key, String value);

        Editor remove(String key);

        boolean commit();

        void apply();
    }
}
