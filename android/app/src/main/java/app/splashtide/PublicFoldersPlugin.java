package app.splashtide;

import android.os.Build;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/**
 * The native side of the app's "public_folders" channel: where Android's shared public folders
 * (Pictures, DCIM, Download, …) are on the device.
 */
@CapacitorPlugin(name = "PublicFolders")
public class PublicFoldersPlugin extends Plugin {

    static final String ERROR_INVALID_TYPE = "INVALID_ARGUMENT";
    static final String ERROR_UNAVAILABLE = "UNAVAILABLE";

    /**
     * The only folder types the web side may ask for: Android's standard public directories. Any
     * other text (a path, "..", an empty name) is refused, so a caller cannot make this resolve
     * or create an arbitrary folder on shared storage.
     */
    static final Set<String> PUBLIC_DIRECTORY_TYPES = publicDirectoryTypes();

    private static Set<String> publicDirectoryTypes() {
        Set<String> types = new HashSet<>(
            Arrays.asList(
                Environment.DIRECTORY_MUSIC,
                Environment.DIRECTORY_PODCASTS,
                Environment.DIRECTORY_RINGTONES,
                Environment.DIRECTORY_ALARMS,
                Environment.DIRECTORY_NOTIFICATIONS,
                Environment.DIRECTORY_PICTURES,
                Environment.DIRECTORY_MOVIES,
                Environment.DIRECTORY_DOWNLOADS,
                Environment.DIRECTORY_DCIM,
                Environment.DIRECTORY_DOCUMENTS
            )
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            types.add(Environment.DIRECTORY_AUDIOBOOKS);
            types.add(Environment.DIRECTORY_SCREENSHOTS);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            types.add(Environment.DIRECTORY_RECORDINGS);
        }
        return Collections.unmodifiableSet(types);
    }

    /** Whether {@code type} names one of the standard public directories (exact spelling). */
    static boolean isPublicDirectoryType(String type) {
        return type != null && PUBLIC_DIRECTORY_TYPES.contains(type);
    }

    /**
     * Resolves {@code { path }}: the absolute path of the public folder named by the option
     * {@code type}, created when it is missing. Rejects when {@code type} is missing or not a
     * standard public directory, when shared storage is not mounted, and when the folder cannot
     * be created.
     */
    @PluginMethod
    @SuppressWarnings("deprecation") // The app writes there by path; see the web side's save.
    public void getExternalStoragePublicDirectory(PluginCall call) {
        String type = call.getString("type");
        if (type == null) {
            call.reject("getExternalStoragePublicDirectory needs a \"type\".", ERROR_INVALID_TYPE);
            return;
        }
        if (!isPublicDirectoryType(type)) {
            call.reject("\"" + type + "\" is not a public folder type.", ERROR_INVALID_TYPE);
            return;
        }
        if (!Environment.MEDIA_MOUNTED.equals(Environment.getExternalStorageState())) {
            call.reject("Shared storage is not available.", ERROR_UNAVAILABLE);
            return;
        }

        File directory = Environment.getExternalStoragePublicDirectory(type);
        if (directory == null) {
            call.reject("There is no public " + type + " folder.", ERROR_UNAVAILABLE);
            return;
        }
        // mkdirs answers false when the folder already exists, so look again before giving up.
        if (!directory.isDirectory() && !directory.mkdirs() && !directory.isDirectory()) {
            call.reject("The public " + type + " folder cannot be created.", ERROR_UNAVAILABLE);
            return;
        }

        JSObject result = new JSObject();
        result.put("path", directory.getAbsolutePath());
        call.resolve(result);
    }
}
