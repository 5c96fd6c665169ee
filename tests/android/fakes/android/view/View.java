package android.view;

import android.content.Context;

// A view that is in no layout: no parent, and so no React tag for the events it sends.
public class View {
    public static final int NO_ID = -1;

    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public final ViewParent getParent() {
        return null;
    }

    public int getId() {
        return NO_ID;
    }
}
