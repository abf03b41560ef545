package com.velmora.admin;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.Objects;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The messaging service's password reader against the table of push messages that the web app's
 * reader is tested with too: both must take the same password from every message, or none.
 * Argument: the table (dev/fixtures/push_passwords.json).
 */
public final class PushPasswordCheck {

    private PushPasswordCheck() {}

    public static void main(String[] args) throws java.io.IOException, JSONException {
        JSONArray cases = new JSONObject(Files.readString(Path.of(args[0]), StandardCharsets.UTF_8)).getJSONArray("cases");
        int failures = 0;
        for (int i = 0; i < cases.length(); i++) {
            JSONObject row = cases.getJSONObject(i);
            JSONObject payload = row.getJSONObject("data");
            Map<String, String> data = new HashMap<>();
            for (Iterator<String> keys = payload.keys(); keys.hasNext(); ) {
                String key = keys.next();
                data.put(key, payload.getString(key));
            }
            String expected = row.isNull("password") ? null : row.getString("password");
            String read = PushedPassword.of(data);
            if (!Objects.equals(read, expected)) {
                failures++;
                System.err.println("push password, " + row.getString("case") + ": read " + shown(read) + ", expected " + shown(expected));
            }
        }
        if (failures > 0) System.exit(1);
        System.out.println("push passwords: the messaging service reads all " + cases.length() + " messages as the web app does");
    }

    /** The fixture's passwords are made up, so a failure may show them. */
    private static String shown(String password) {
        return password == null ? "none" : JSONObject.quote(password);
    }
}
