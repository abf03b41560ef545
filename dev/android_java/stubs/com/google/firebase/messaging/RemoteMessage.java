package com.google.firebase.messaging;

import java.util.Map;

/** Stands for Firebase's RemoteMessage: a message's data payload. */
public final class RemoteMessage {

    public Map<String, String> getData() {
        throw new UnsupportedOperationException("no Firebase here");
    }
}
