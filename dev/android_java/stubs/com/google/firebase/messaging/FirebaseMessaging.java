package com.google.firebase.messaging;

/** Stands for Firebase's FirebaseMessaging; the messaging plugin only names it. */
public class FirebaseMessaging {}
