package com.reactnativecommunity.webview;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

// Runs the test classes named, on the API level the run is for (android.os.Build reads it),
// with a line for each case and a last one that counts them. JVM_TEST_TRACES prints each
// failure's stack.
public final class JvmTests {
    private JvmTests() {}

    // "aLinkIsAskedOnTheUiThread" reads "a link is asked on the UI thread".
    static String words(String method) {
        return method.replaceAll("([a-z0-9])([A-Z])", "$1 $2").toLowerCase().replace(" ui ", " UI ").replace("java script", "JavaScript");
    }

    public static void main(String[] args) throws Exception {
        int level = android.os.Build.VERSION.SDK_INT;
        JUnitCore core = new JUnitCore();
        java.util.Set<Description> failedCases = new java.util.HashSet<>();
        core.addListener(new RunListener() {
            @Override
            public void testFailure(Failure failure) {
                failedCases.add(failure.getDescription());
                Description description = failure.getDescription();
                System.out.println("  FAIL " + description.getTestClass().getSimpleName() + ": "
                        + words(description.getMethodName()) + " (API " + level + "): " + failure.getException());
                if (System.getenv("JVM_TEST_TRACES") != null) failure.getException().printStackTrace(System.out);
            }

            @Override
            public void testFinished(Description description) {
                if (!failedCases.contains(description)) {
                    System.out.println("  ok   " + description.getTestClass().getSimpleName() + ": "
                            + words(description.getMethodName()) + " (API " + level + ")");
                }
            }
        });
        Class<?>[] classes = new Class<?>[args.length];
        for (int i = 0; i < args.length; i++) classes[i] = Class.forName("com.reactnativecommunity.webview." + args[i]);
        Result result = core.run(classes);
        // A case that failed twice (in itself, and in the check after it) counts once.
        int failed = failedCases.size();
        int passed = result.getRunCount() - (int) failedCases.stream().filter(d -> d.getMethodName() != null).count();
        System.out.println("cases on API " + level + ": " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
