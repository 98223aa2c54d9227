package app.quadrelle.galleryexport

import android.Manifest
import android.content.ContentValues
import android.graphics.BitmapFactory
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import androidx.annotation.RequiresApi
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import java.io.File
import java.io.IOException

/**
 * Adds a gridded picture, handed over as a JPEG data URL, to the photo gallery in
 * Pictures/Quadrelle. Failures are answered as `success` false with an `error` text, never as
 * a rejected call, so the app can tell the user.
 */
@CapacitorPlugin(
    name = "ExportBase64ImageToGallery",
    permissions = [
        Permission(
            strings = [Manifest.permission.WRITE_EXTERNAL_STORAGE],
            alias = ExportBase64ImageToGalleryPlugin.GALLERY,
        ),
    ],
)
class ExportBase64ImageToGalleryPlugin : Plugin() {

    companion object {
        const val GALLERY = "gallery"
        private const val ALBUM = "Quadrelle"
        private const val JPEG = "image/jpeg"
        private val dataUrlHeader = Regex("^data:image/jpe?g(;[^;,]+)*;base64,", RegexOption.IGNORE_CASE)
    }

    /**
     * From Android 10 on an app adds its own pictures to MediaStore without any permission;
     * the storage permission is declared only up to Android 9 and would be refused later.
     */
    private val needsStoragePermission: Boolean
        get() = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q

    @PluginMethod
    override fun checkPermissions(call: PluginCall) {
        if (needsStoragePermission) super.checkPermissions(call) else call.resolve(granted())
    }

    @PluginMethod
    override fun requestPermissions(call: PluginCall) {
        // The base class answers through checkPermissions once the user has chosen.
        if (needsStoragePermission) super.requestPermissions(call) else call.resolve(granted())
    }

    @PluginMethod
    fun exportImageToGallery(call: PluginCall) {
        val jpeg = try {
            decodeJpegDataUrl(call.getString("data"))
        } catch (e: IllegalArgumentException) {
            call.resolve(failure(e.message ?: "The picture is not a JPEG data URL."))
            return
        }
        if (needsStoragePermission && getPermissionState(GALLERY) != PermissionState.GRANTED) {
            call.resolve(failure("No permission to write to the photo gallery."))
            return
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                insertIntoMediaStore(jpeg)
            } else {
                saveToPicturesFolder(jpeg)
            }
            call.resolve(JSObject().put("success", true))
        } catch (e: Exception) {
            // I/O, a full or missing volume, a refused write: the picture was not saved.
            call.resolve(failure(e.message ?: e.javaClass.simpleName))
        }
    }

    /** The JPEG bytes of a Base64 data URL; throws IllegalArgumentException for anything else. */
    private fun decodeJpegDataUrl(text: String?): ByteArray {
        val source = text ?: throw IllegalArgumentException("No picture was given.")
        val header = dataUrlHeader.find(source)
            ?: throw IllegalArgumentException("The picture is not a JPEG data URL.")
        // Throws IllegalArgumentException on characters outside the Base64 alphabet.
        val bytes = Base64.decode(source.substring(header.range.last + 1), Base64.DEFAULT)
        // A sampled decode reads the whole stream but keeps only a small bitmap in memory.
        val options = BitmapFactory.Options().apply { inSampleSize = 8 }
        val bitmap = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options)
        if (bitmap == null || options.outMimeType != JPEG) {
            throw IllegalArgumentException("The picture could not be decoded as a JPEG.")
        }
        bitmap.recycle()
        return bytes
    }

    private fun fileName() = "quadrelle-${System.currentTimeMillis()}.jpg"

    @RequiresApi(Build.VERSION_CODES.Q)
    private fun insertIntoMediaStore(jpeg: ByteArray) {
        val resolver = context.contentResolver
        val values = ContentValues().apply {
            put(MediaStore.Images.Media.DISPLAY_NAME, fileName())
            put(MediaStore.Images.Media.MIME_TYPE, JPEG)
            put(MediaStore.Images.Media.RELATIVE_PATH, "${Environment.DIRECTORY_PICTURES}/$ALBUM")
            // Hidden from other apps until every byte is written.
            put(MediaStore.Images.Media.IS_PENDING, 1)
        }
        val collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        val uri = resolver.insert(collection, values)
            ?: throw IOException("The photo gallery refused the new picture.")
        try {
            val stream = resolver.openOutputStream(uri)
                ?: throw IOException("The new picture could not be opened for writing.")
            stream.use { it.write(jpeg) }
            values.clear()
            values.put(MediaStore.Images.Media.IS_PENDING, 0)
            resolver.update(uri, values, null, null)
        } catch (e: Exception) {
            resolver.delete(uri, null, null)
            throw e
        }
    }

    @Suppress("DEPRECATION")
    private fun saveToPicturesFolder(jpeg: ByteArray) {
        val album = File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), ALBUM)
        if (!album.isDirectory && !album.mkdirs()) {
            throw IOException("The folder ${album.path} could not be made.")
        }
        val file = File(album, fileName())
        file.writeBytes(jpeg)
        // Lets the gallery apps list the new file.
        MediaScannerConnection.scanFile(context, arrayOf(file.path), arrayOf(JPEG), null)
    }

    private fun granted() = JSObject().put(GALLERY, PermissionState.GRANTED.toString())

    private fun failure(error: String) = JSObject().put("success", false).put("error", error)
}
