package com.velmora.admin;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The password a push message's data carries, read as the web app reads it: the text under
 * "password" inside "data" (the JSON text of an object) when there is one, else the top-level
 * "password". "data" is read as strict JSON, as the web app's JSON.parse reads it: Android's
 * org.json would also take text after the object, comments, single quotes, unquoted names and
 * other separators, and would refuse a number too large for a double.
 */
final class PushedPassword {

    private PushedPassword() {}

    static String of(Map<String, String> data) {
        String nested = data.get("data");
        if (nested != null) {
            Object password = StrictJson.object(nested).get("password");
            if (password instanceof String) return (String) password;
        }
        return data.get("password");
    }

    /** A strict reader of one JSON object: its members' texts, and a marker for any other value. */
    private static final class StrictJson {

        private static final Object NOT_TEXT = new Object();

        private final String text;
        private int at;

        private StrictJson(String text) {
            this.text = text;
        }

        /** The object's members, the last of a repeated name winning; empty when the text is no JSON object. */
        static Map<String, Object> object(String text) {
            StrictJson reader = new StrictJson(text);
            try {
                reader.blanks();
                if (reader.peek() != '{') return Collections.emptyMap();
                Map<String, Object> members = reader.members();
                reader.blanks();
                return reader.at == text.length() ? members : Collections.emptyMap();
            } catch (IllegalArgumentException e) {
                return Collections.emptyMap();
            }
        }

        private Map<String, Object> members() {
            Map<String, Object> members = new LinkedHashMap<>();
            expect('{');
            blanks();
            if (peek() == '}') {
                at++;
                return members;
            }
            while (true) {
                blanks();
                String name = string();
                blanks();
                expect(':');
                members.put(name, value());
                blanks();
                if (peek() == ',') {
                    at++;
                    continue;
                }
                expect('}');
                return members;
            }
        }

        private Object value() {
            blanks();
            char c = peek();
            if (c == '"') return string();
            if (c == '{') {
                members();
                return NOT_TEXT;
            }
            if (c == '[') {
                array();
                return NOT_TEXT;
            }
            if (c == '-' || (c >= '0' && c <= '9')) {
                number();
                return NOT_TEXT;
            }
            for (String word : new String[] { "true", "false", "null" }) {
                if (text.startsWith(word, at)) {
                    at += word.length();
                    return NOT_TEXT;
                }
            }
            throw new IllegalArgumentException("no JSON value");
        }

        private void array() {
            expect('[');
            blanks();
            if (peek() == ']') {
                at++;
                return;
            }
            while (true) {
                value();
                blanks();
                if (peek() == ',') {
                    at++;
                    continue;
                }
                expect(']');
                return;
            }
        }

        private String string() {
            expect('"');
            StringBuilder out = new StringBuilder();
            while (true) {
                char c = next();
                if (c == '"') return out.toString();
                if (c < 0x20) throw new IllegalArgumentException("a control character in a text");
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                char escape = next();
                switch (escape) {
                    case '"', '\\', '/' -> out.append(escape);
                    case 'b' -> out.append('\b');
                    case 'f' -> out.append('\f');
                    case 'n' -> out.append('\n');
                    case 'r' -> out.append('\r');
                    case 't' -> out.append('\t');
                    case 'u' -> out.append(unicode());
                    default -> throw new IllegalArgumentException("an unknown escape");
                }
            }
        }

        private char unicode() {
            int value = 0;
            for (int i = 0; i < 4; i++) {
                int digit = hexDigit(next());
                if (digit < 0) throw new IllegalArgumentException("a broken \\u escape");
                value = value * 16 + digit;
            }
            return (char) value;
        }

        /** ASCII's hex digits only: Character.digit would also take other scripts' and full-width ones. */
        private static int hexDigit(char c) {
            if (c >= '0' && c <= '9') return c - '0';
            if (c >= 'a' && c <= 'f') return c - 'a' + 10;
            if (c >= 'A' && c <= 'F') return c - 'A' + 10;
            return -1;
        }

        private void number() {
            if (peek() == '-') at++;
            if (peek() == '0') at++;
            else digits();
            if (peek() == '.') {
                at++;
                digits();
            }
            if (peek() == 'e' || peek() == 'E') {
                at++;
                if (peek() == '+' || peek() == '-') at++;
                digits();
            }
        }

        private void digits() {
            int start = at;
            while (peek() >= '0' && peek() <= '9') at++;
            if (at == start) throw new IllegalArgumentException("no digits");
        }

        /** JSON's four blanks only. */
        private void blanks() {
            while (at < text.length() && " \t\n\r".indexOf(text.charAt(at)) >= 0) at++;
        }

        private void expect(char c) {
            if (next() != c) throw new IllegalArgumentException("expected " + c);
        }

        private char next() {
            if (at >= text.length()) throw new IllegalArgumentException("the text ends early");
            return text.charAt(at++);
        }

        /** The next character, or NUL at the end (never valid where it is looked at). */
        private char peek() {
            return at < text.length() ? text.charAt(at) : '\0';
        }
    }
}
