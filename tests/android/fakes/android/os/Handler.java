package android.os;

// Runs what is posted and sent to it on its looper's thread, in order. As on Android, what
// throws there ends the app: it is kept in Looper.uncaught.
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final boolean post(Runnable task) {
        looper.thread.execute(() -> {
            try {
                task.run();
            } catch (Throwable e) {
                Looper.uncaught.add(e);
            }
        });
        return true;
    }

    public final boolean sendMessage(Message message) {
        message.markInUse();
        message.target = this;
        return post(() -> dispatchMessage(message));
    }

    public void dispatchMessage(Message message) {
        handleMessage(message);
    }

    public void handleMessage(Message message) {}
}
