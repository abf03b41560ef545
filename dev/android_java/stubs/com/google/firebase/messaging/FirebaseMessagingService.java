package com.google.firebase.messaging;

import android.app.Service;

/** Stands for Firebase's FirebaseMessagingService, whose two callbacks the messaging services override. */
public class FirebaseMessagingService extends Service {

    public void onNewToken(String token) {}

    public void onMessageReceived(RemoteMessage message) {}
}
