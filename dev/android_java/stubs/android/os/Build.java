package android.os;

/** Stands for android.os.Build: the version codes that plugin annotations give. */
public class Build {

    public static final class VERSION_CODES {

        public static final int M = 23;
        public static final int O = 26;
        public static final int TIRAMISU = 33;
    }
}
