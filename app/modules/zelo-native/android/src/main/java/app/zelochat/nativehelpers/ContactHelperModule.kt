package app.zelochat.nativehelpers

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.provider.ContactsContract
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PICK_CONTACT_REQUEST = 7341

/**
 * Picks a phone number from the address book and opens the phone's own form to
 * add a contact. Picking a phone entry (not a whole contact) grants read access
 * to that one entry, so the app needs no contacts permission.
 */
class ContactHelperModule : Module() {
  private var pendingPick: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("ContactHelper")

    AsyncFunction("pickContact") { promise: Promise ->
      if (pendingPick != null) {
        promise.reject("E_BUSY", "A contact is already being picked", null)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("E_NO_ACTIVITY", "No screen to pick a contact from", null)
        return@AsyncFunction
      }
      val intent = Intent(Intent.ACTION_PICK, ContactsContract.CommonDataKinds.Phone.CONTENT_URI)
      pendingPick = promise
      try {
        activity.startActivityForResult(intent, PICK_CONTACT_REQUEST)
      } catch (error: ActivityNotFoundException) {
        pendingPick = null
        promise.reject("E_NO_PICKER", "No contacts app on this phone", error)
      }
    }

    AsyncFunction("addContact") { name: String, phone: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val intent = Intent(ContactsContract.Intents.Insert.ACTION).apply {
        type = ContactsContract.RawContacts.CONTENT_TYPE
        if (name.isNotEmpty()) putExtra(ContactsContract.Intents.Insert.NAME, name)
        putExtra(ContactsContract.Intents.Insert.PHONE, phone)
        addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      }
      (appContext.currentActivity ?: context).startActivity(intent)
    }

    OnActivityResult { _, (requestCode, resultCode, data) ->
      if (requestCode != PICK_CONTACT_REQUEST) return@OnActivityResult
      val promise = pendingPick ?: return@OnActivityResult
      pendingPick = null
      val uri = data?.data
      if (resultCode != Activity.RESULT_OK || uri == null) {
        promise.reject("E_CANCELLED", "No contact was picked", null)
        return@OnActivityResult
      }
      try {
        val picked = readPhoneEntry(uri)
        if (picked == null || picked.second.isBlank()) {
          promise.reject("E_NO_PHONE", "The selected contact has no phone number", null)
        } else {
          promise.resolve(mapOf("name" to picked.first, "phone" to picked.second))
        }
      } catch (error: Exception) {
        promise.reject("E_READ_FAILED", error.message ?: "Could not read the contact", error)
      }
    }
  }

  /** The display name and number of one picked phone entry, or null when it is gone. */
  private fun readPhoneEntry(uri: Uri): Pair<String, String>? {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val projection = arrayOf(
      ContactsContract.CommonDataKinds.Phone.DISPLAY_NAME,
      ContactsContract.CommonDataKinds.Phone.NUMBER,
    )
    context.contentResolver.query(uri, projection, null, null, null)?.use { cursor ->
      if (!cursor.moveToFirst()) return null
      val name = cursor.getString(0) ?: ""
      val number = cursor.getString(1) ?: ""
      return name to number
    }
    return null
  }
}
