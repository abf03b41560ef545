package android.content;

/** Stands for android.content.ActivityNotFoundException; the libraries only name it. */
public class ActivityNotFoundException extends RuntimeException {
    private static final long serialVersionUID = 1L;
}
