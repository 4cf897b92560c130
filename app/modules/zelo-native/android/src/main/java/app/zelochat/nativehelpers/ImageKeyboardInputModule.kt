package app.zelochat.nativehelpers

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The multi-line composer field that also accepts images from the keyboard. */
class ImageKeyboardInputModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ImageKeyboardInput")

    View(ImageKeyboardInputView::class) {
      Events("onTextChange", "onImageKeyboard", "onFocusChange", "onContentHeight")

      Prop("text") { view: ImageKeyboardInputView, text: String? -> view.setText(text ?: "") }
      Prop("placeholder") { view: ImageKeyboardInputView, placeholder: String? -> view.setPlaceholder(placeholder) }
      Prop("placeholderTextColor") { view: ImageKeyboardInputView, color: Int? -> view.setPlaceholderColor(color) }
      Prop("textColor") { view: ImageKeyboardInputView, color: Int? -> view.setTextColor(color) }
      Prop("fontSize") { view: ImageKeyboardInputView, size: Float? -> view.setFontSize(size ?: 16f) }
      Prop("maxLength") { view: ImageKeyboardInputView, length: Int? -> view.setMaxLength(length ?: 5000) }
      Prop("maxHeight") { view: ImageKeyboardInputView, height: Float? -> view.setMaxHeightDp(height ?: 240f) }
      Prop("focus") { view: ImageKeyboardInputView, focused: Boolean? -> view.setFocused(focused == true) }
    }
  }
}
