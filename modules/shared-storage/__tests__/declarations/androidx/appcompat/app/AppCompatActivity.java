package androidx.appcompat.app;

import android.app.Activity;

// The real chain (FragmentActivity, ComponentActivity) adds nothing the module calls.
public class AppCompatActivity extends Activity {}
