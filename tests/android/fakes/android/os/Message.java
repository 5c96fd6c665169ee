package android.os;

// As Android's: a message is handed to its target's queue once. MessageQueue.enqueueMessage
// refuses one already in use, and the looper recycles it once handled, so it is never sent again.
public final class Message {
    public int what;
    public Object obj;
    Handler target;
    private boolean inUse;

    public static Message obtain(Handler target, int what, Object obj) {
        Message message = new Message();
        message.target = target;
        message.what = what;
        message.obj = obj;
        return message;
    }

    public Handler getTarget() {
        return target;
    }

    public void sendToTarget() {
        target.sendMessage(this);
    }

    void markInUse() {
        if (inUse) {
            throw new IllegalStateException(this + " This message is already in use.");
        }
        inUse = true;
    }
}
