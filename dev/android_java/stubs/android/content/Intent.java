package android.content;

/** Stands for android.content.Intent: the abort broadcast's action and extra. */
public class Intent {

    public Intent() {}

    public Intent(String action) {}

    public Intent putExtra(String name, int value) {
        return this;
    }
}
