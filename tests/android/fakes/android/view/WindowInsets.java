package android.view;

import android.graphics.Insets;

import java.util.Map;
import java.util.TreeMap;

// As Android's: from Android 11 the insets of each type, from which the system window insets
// are taken (the system bars' and the keyboard's); before it, the system window insets alone,
// the keyboard's height in their bottom while the window is resized for it, beside the stable
// insets, which never hold the keyboard. Immutable: every change makes a new one.
public final class WindowInsets {
    public static final class Type {
        static final int STATUS_BARS = 1;
        static final int NAVIGATION_BARS = 1 << 1;
        static final int CAPTION_BAR = 1 << 2;
        static final int IME = 1 << 3;
        static final int DISPLAY_CUTOUT = 1 << 7;

        public static int statusBars() { requireAndroid11(); return STATUS_BARS; }
        public static int navigationBars() { requireAndroid11(); return NAVIGATION_BARS; }
        public static int captionBar() { requireAndroid11(); return CAPTION_BAR; }
        public static int ime() { requireAndroid11(); return IME; }
        public static int displayCutout() { requireAndroid11(); return DISPLAY_CUTOUT; }
        public static int systemBars() { requireAndroid11(); return STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR; }
    }

    private final Map<Integer, Insets> byType;
    private final Insets systemWindow;
    private final Insets stable;

    private WindowInsets(Map<Integer, Insets> byType, Insets systemWindow, Insets stable) {
        this.byType = byType;
        this.systemWindow = systemWindow;
        this.stable = stable;
    }

    /** What Android 11 and later dispatch: the insets of each type (one bit each). */
    public static WindowInsets ofTypes(Map<Integer, Insets> byType) {
        return new WindowInsets(new TreeMap<>(byType), null, null);
    }

    /** What Android before 11 dispatches. */
    public static WindowInsets ofSystemWindow(Insets systemWindow, Insets stable) {
        return new WindowInsets(null, systemWindow, stable);
    }

    public Insets getInsets(int typeMask) {
        requireTypes();
        Insets union = Insets.NONE;
        for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
            if ((entry.getKey() & typeMask) != 0) union = Insets.max(union, entry.getValue());
        }
        return union;
    }

    private Insets systemWindowInsets() {
        return byType != null ? getInsets(Type.STATUS_BARS | Type.NAVIGATION_BARS | Type.CAPTION_BAR | Type.IME) : systemWindow;
    }

    public int getSystemWindowInsetLeft() { return systemWindowInsets().left; }
    public int getSystemWindowInsetTop() { return systemWindowInsets().top; }
    public int getSystemWindowInsetRight() { return systemWindowInsets().right; }
    public int getSystemWindowInsetBottom() { return systemWindowInsets().bottom; }

    public int getStableInsetBottom() {
        return byType != null ? getInsets(Type.STATUS_BARS | Type.NAVIGATION_BARS | Type.CAPTION_BAR).bottom : stable.bottom;
    }

    public WindowInsets replaceSystemWindowInsets(int left, int top, int right, int bottom) {
        if (byType != null) {
            throw new IllegalStateException("The insets of an Android 11 window are replaced by type, through a Builder.");
        }
        return new WindowInsets(null, Insets.of(left, top, right, bottom), stable);
    }

    // Nothing here consumes insets.
    public boolean isConsumed() {
        return false;
    }

    // Insets by type came with Android 11 (API 30): below it, the phone has no such method.
    private static void requireAndroid11() {
        if (android.os.Build.VERSION.SDK_INT < 30) {
            throw new NoSuchMethodError("WindowInsets by type need API 30; this is API " + android.os.Build.VERSION.SDK_INT);
        }
    }

    private void requireTypes() {
        requireAndroid11();
        if (byType == null) {
            throw new IllegalStateException("These insets were made without types.");
        }
    }

    // As Android's: the keyboard has no insets apart from its visibility, which the system
    // alone knows.
    public Insets getInsetsIgnoringVisibility(int typeMask) {
        if ((typeMask & Type.IME) != 0) {
            throw new IllegalArgumentException("Unable to query the maximum insets for IME");
        }
        return getInsets(typeMask);
    }

    // Every type given here is shown: a type the system hides has no insets.
    public boolean isVisible(int typeMask) {
        requireTypes();
        for (int bit = 1; bit != 0; bit <<= 1) {
            if ((typeMask & bit) != 0 && !byType.containsKey(bit)) return false;
        }
        return true;
    }

    public static final class Builder {
        private final Map<Integer, Insets> byType;

        public Builder() {
            requireAndroid11();
            byType = new TreeMap<>();
        }

        public Builder(WindowInsets insets) {
            insets.requireTypes();
            byType = new TreeMap<>(insets.byType);
        }

        public Builder setInsets(int typeMask, Insets insets) {
            for (int bit = 1; bit != 0; bit <<= 1) {
                if ((typeMask & bit) != 0) byType.put(bit, insets);
            }
            return this;
        }

        // As Android's, which refuses the keyboard here: its insets depend on its visibility.
        public Builder setInsetsIgnoringVisibility(int typeMask, Insets insets) {
            if ((typeMask & Type.IME) != 0) {
                throw new IllegalArgumentException("Ignoring visibility inset not available for IME");
            }
            return setInsets(typeMask, insets);
        }

        public Builder setVisible(int typeMask, boolean visible) {
            for (int bit = 1; bit != 0; bit <<= 1) {
                if ((typeMask & bit) != 0 && !visible) byType.remove(bit);
            }
            return this;
        }

        public WindowInsets build() {
            return new WindowInsets(new TreeMap<>(byType), null, null);
        }
    }

    @Override
    public String toString() {
        return byType != null ? "WindowInsets" + byType : "WindowInsets{systemWindow=" + systemWindow + ", stable=" + stable + "}";
    }
}
