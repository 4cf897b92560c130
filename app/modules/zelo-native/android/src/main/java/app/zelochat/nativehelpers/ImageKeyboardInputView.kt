package app.zelochat.nativehelpers

import android.annotation.SuppressLint
import android.content.Context
import android.net.Uri
import android.text.Editable
import android.text.InputFilter
import android.text.TextWatcher
import android.util.TypedValue
import android.view.Gravity
import android.view.ViewGroup
import android.view.inputmethod.InputMethodManager
import androidx.appcompat.widget.AppCompatEditText
import androidx.core.view.OnReceiveContentListener
import androidx.core.view.ViewCompat
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import java.io.File
import java.util.UUID

private val IMAGE_TYPES = arrayOf("image/*")

@SuppressLint("ViewConstructor")
class ImageKeyboardInputView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onTextChange by EventDispatcher()
  private val onImageKeyboard by EventDispatcher()
  private val onFocusChange by EventDispatcher()
  // The JS side sizes the view from this: Yoga owns the layout, so the field
  // reports how tall its lines are and is given that height up to maxHeight.
  private val onContentHeight by EventDispatcher()

  private val editText = AppCompatEditText(context)
  // Set while the text comes from JS, so that it is not echoed back as an edit.
  private var applyingExternalText = false
  private var maxHeightPx = dp(240f)
  private var lastReportedHeight = -1

  init {
    editText.apply {
      background = null
      gravity = Gravity.CENTER_VERTICAL or Gravity.START
      isVerticalScrollBarEnabled = true
      minLines = 1
      setHorizontallyScrolling(false)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 16f)
      filters = arrayOf(InputFilter.LengthFilter(5000))
      inputType = android.text.InputType.TYPE_CLASS_TEXT or
        android.text.InputType.TYPE_TEXT_FLAG_MULTI_LINE or
        android.text.InputType.TYPE_TEXT_FLAG_CAP_SENTENCES
    }
    addView(editText, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))

    editText.addTextChangedListener(object : TextWatcher {
      override fun beforeTextChanged(s: CharSequence?, start: Int, count: Int, after: Int) {}
      override fun onTextChanged(s: CharSequence?, start: Int, before: Int, count: Int) {}
      override fun afterTextChanged(s: Editable?) {
        if (!applyingExternalText) onTextChange(mapOf("text" to (s?.toString() ?: "")))
        editText.post { reportContentHeight() }
      }
    })

    editText.setOnFocusChangeListener { _, hasFocus -> onFocusChange(mapOf("focused" to hasFocus)) }

    // Covers both keyboard-inserted images (commitContent) and pasted images.
    ViewCompat.setOnReceiveContentListener(editText, IMAGE_TYPES, OnReceiveContentListener { _, payload ->
      val split = payload.partition { item -> item.uri != null }
      val images = split.first
      if (images != null) {
        val clip = images.clip
        for (i in 0 until clip.itemCount) {
          clip.getItemAt(i).uri?.let { uri -> storeImage(uri)?.let { file -> onImageKeyboard(mapOf("uri" to file)) } }
        }
      }
      split.second
    })
  }

  fun setText(text: String) {
    if (editText.text?.toString() == text) return
    applyingExternalText = true
    editText.setText(text)
    editText.setSelection(editText.text?.length ?: 0)
    applyingExternalText = false
  }

  fun setPlaceholder(placeholder: String?) {
    editText.hint = placeholder
  }

  fun setPlaceholderColor(color: Int?) {
    if (color != null) editText.setHintTextColor(color)
  }

  fun setTextColor(color: Int?) {
    if (color != null) editText.setTextColor(color)
  }

  fun setFontSize(size: Float) {
    editText.setTextSize(TypedValue.COMPLEX_UNIT_SP, size)
  }

  fun setMaxLength(length: Int) {
    editText.filters = arrayOf(InputFilter.LengthFilter(length))
  }

  fun setMaxHeightDp(height: Float) {
    maxHeightPx = dp(height)
    editText.maxHeight = maxHeightPx
    reportContentHeight()
  }

  fun setFocused(focused: Boolean) {
    val keyboard = context.getSystemService(Context.INPUT_METHOD_SERVICE) as InputMethodManager
    if (focused) {
      editText.requestFocus()
      keyboard.showSoftInput(editText, InputMethodManager.SHOW_IMPLICIT)
    } else {
      editText.clearFocus()
      keyboard.hideSoftInputFromWindow(editText.windowToken, 0)
    }
  }

  private fun reportContentHeight() {
    val layout = editText.layout ?: return
    val content = layout.height + editText.compoundPaddingTop + editText.compoundPaddingBottom
    val height = content.coerceAtMost(maxHeightPx)
    if (height == lastReportedHeight) return
    lastReportedHeight = height
    onContentHeight(mapOf("height" to height / resources.displayMetrics.density))
  }

  /** Copies a keyboard's content address into the app's cache, since its read grant ends soon. */
  private fun storeImage(uri: Uri): String? {
    return try {
      val dir = File(context.cacheDir, "keyboard-images").apply { mkdirs() }
      val type = context.contentResolver.getType(uri) ?: "image/png"
      val extension = when {
        type.endsWith("gif") -> "gif"
        type.endsWith("webp") -> "webp"
        type.endsWith("jpeg") || type.endsWith("jpg") -> "jpg"
        else -> "png"
      }
      val file = File(dir, "${UUID.randomUUID()}.$extension")
      context.contentResolver.openInputStream(uri)?.use { input ->
        file.outputStream().use { output -> input.copyTo(output) }
      } ?: return null
      Uri.fromFile(file).toString()
    } catch (_: Exception) {
      null
    }
  }

  private fun dp(value: Float): Int = (value * resources.displayMetrics.density).toInt()
}
