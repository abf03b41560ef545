// Compiles the app's hand-written Java (android/app/src/main/java), the JVM checks and the stubs
// against the Capacitor and plugin sources in node_modules, with every lint warning of the app's
// own code an error. Only those files are analysed, and, for the JVM checks, the few library
// classes the checks run: the libraries' other sources only lend their declarations, so the stubs
// stand for what is named there, not for everything the libraries' bodies use (their own build
// checks those). That choice is javac's own, reached through its internal task classes: run with
// --add-exports jdk.compiler/com.sun.tools.javac.{api,comp,util}=ALL-UNNAMED (see check.mjs).
// Arguments: the class output folder, the org.json jar.
import com.sun.tools.javac.api.JavacTaskImpl;
import com.sun.tools.javac.comp.Todo;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.stream.Stream;
import javax.lang.model.element.Element;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.StandardLocation;
import javax.tools.ToolProvider;

public final class CompileJava {

    static final String APP = "android/app/src/main/java";
    static final String STUBS = "dev/android_java/stubs";
    static final String CHECKS = "dev/android_java/checks";
    static final String CAPACITOR = "node_modules/@capacitor/android/capacitor/src/main/java";
    static final String MESSAGING = "node_modules/@capacitor-firebase/messaging/android/src/main/java";
    static final String SECURE_STORAGE = "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java";

    /** The library classes the JVM checks run: the secure-storage plugin's reading code and its base. */
    static final List<String> RUN_FROM_LIBRARIES = List.of(
        CAPACITOR + "/com/getcapacitor/Plugin.java",
        CAPACITOR + "/com/getcapacitor/PluginCall.java",
        CAPACITOR + "/com/getcapacitor/JSObject.java",
        SECURE_STORAGE + "/com/aparajita/capacitor/securestorage/SecureStorage.java",
        SECURE_STORAGE + "/com/aparajita/capacitor/securestorage/KeyStoreException.java"
    );

    public static void main(String[] args) throws IOException {
        File out = new File(args[0]);
        File json = new File(args[1]);
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = javac.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
        files.setLocation(
            StandardLocation.SOURCE_PATH,
            List.of(new File(STUBS), new File(CAPACITOR), new File(MESSAGING), new File(SECURE_STORAGE))
        );
        files.setLocation(StandardLocation.CLASS_PATH, List.of(json));
        Files.createDirectories(out.toPath());
        files.setLocation(StandardLocation.CLASS_OUTPUT, List.of(out));

        List<File> sources = new ArrayList<>();
        for (String folder : List.of(APP, STUBS, CHECKS)) sources.addAll(javaFiles(folder));
        for (String file : RUN_FROM_LIBRARIES) sources.add(new File(file));
        Iterable<? extends JavaFileObject> units = files.getJavaFileObjectsFromFiles(sources);
        List<String> options = List.of("--release", "17", "-Xlint:all", "-proc:none", "-implicit:none", "-Xmaxerrs", "10000");
        JavacTaskImpl task = (JavacTaskImpl) javac.getTask(
            null,
            files,
            diagnostics,
            options,
            null,
            units
        );
        List<Element> given = new ArrayList<>();
        for (Element element : task.enter()) given.add(element);
        task.analyze(given);
        // What analysing them read of the libraries' sources waits to be analysed in turn: only the
        // given files are generated, and generating would analyse everything still waiting first.
        List<JavaFileObject> keep = new ArrayList<>();
        units.forEach(keep::add);
        Todo.instance(task.getContext()).retainFiles(keep);
        task.generate(given);

        int failures = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            boolean ours = d.getSource() == null || !d.getSource().toUri().getPath().contains("/node_modules/");
            boolean fails = d.getKind() == Diagnostic.Kind.ERROR || (ours && d.getKind() != Diagnostic.Kind.NOTE);
            if (!fails) continue;
            failures++;
            String where = d.getSource() == null ? "" : Path.of("").toAbsolutePath().relativize(Path.of(d.getSource().toUri())) + ":" + d.getLineNumber() + ": ";
            System.err.println(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
        }
        if (failures > 0) {
            System.err.println(failures + " problem(s): the app's Java must compile without a warning.");
            System.exit(1);
        }
        System.out.println("compiled " + sources.size() + " files with -Xlint:all, no warning");
    }

    private static List<File> javaFiles(String folder) throws IOException {
        try (Stream<Path> paths = Files.walk(Path.of(folder))) {
            return paths.filter(p -> p.toString().endsWith(".java")).sorted().map(Path::toFile).toList();
        }
    }
}
