package android.view;

import android.content.Context;

import java.util.ArrayList;
import java.util.List;

public class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();

    public ViewGroup(Context context) {
        super(context);
    }

    // As Android's: a view has one parent at most.
    public void addView(View child) {
        if (child.parent != null) {
            throw new IllegalStateException("The specified child already has a parent. You must call removeView() on the child's parent first.");
        }
        children.add(child);
        child.parent = this;
    }

    // As Android's: the children are given what the group's own handling returned.
    @Override
    public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
        WindowInsets own = super.dispatchApplyWindowInsets(insets);
        if (!own.isConsumed()) {
            for (View child : children) {
                child.dispatchApplyWindowInsets(own);
            }
        }
        return own;
    }

    public View getChildAt(int index) {
        return index < children.size() ? children.get(index) : null;
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;

        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
