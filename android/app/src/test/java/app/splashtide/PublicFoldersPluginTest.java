package app.splashtide;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

/** The folder-type allow-list: the web side must not be able to name any other folder. */
public class PublicFoldersPluginTest {

    @Test
    public void acceptsTheStandardPublicDirectories() {
        for (String type : new String[] { "Pictures", "DCIM", "Download", "Documents", "Movies", "Music" }) {
            assertTrue(type, PublicFoldersPlugin.isPublicDirectoryType(type));
        }
    }

    @Test
    public void refusesPathsOtherSpellingsAndNothing() {
        String[] refused = {
            null,
            "",
            "pictures",
            "PICTURES",
            " Pictures",
            "Pictures/",
            "Pictures/..",
            "../Pictures",
            "..",
            ".",
            "/",
            "/sdcard",
            "Android",
            "Android/data",
            "Downloads",
        };
        for (String type : refused) {
            assertFalse(String.valueOf(type), PublicFoldersPlugin.isPublicDirectoryType(type));
        }
    }
}
