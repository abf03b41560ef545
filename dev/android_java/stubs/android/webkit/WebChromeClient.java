package android.webkit;

/** Stands for android.webkit.WebChromeClient; the libraries only name it and its callback. */
public class WebChromeClient {

    public interface CustomViewCallback {}
}
