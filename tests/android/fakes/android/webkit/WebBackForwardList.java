package android.webkit;

import java.io.Serializable;

// As Android's: a copy of a view's history at the moment it was asked for.
public abstract class WebBackForwardList implements Cloneable, Serializable {
    public WebBackForwardList() {}

    public abstract WebHistoryItem getCurrentItem();

    public abstract int getCurrentIndex();

    public abstract WebHistoryItem getItemAtIndex(int index);

    public abstract int getSize();

    @Override
    protected abstract WebBackForwardList clone();
}
