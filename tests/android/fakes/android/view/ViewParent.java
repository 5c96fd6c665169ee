package android.view;

// The parent of a view in a layout of fakes.
public interface ViewParent {}
