// Starts the stand-in account server and the app's dev server; filled in as those arrive.
console.log("Velmora Admin dev start: nothing to serve yet.");
