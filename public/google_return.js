// Google's sign-in page sends the person back here; the app's window that opened this pop-up
// reads the answer, which only ever goes to this same origin.
if (window.opener) {
  window.opener.postMessage(
    { source: 'tamsel-google-return', fragment: window.location.hash },
    window.location.origin,
  );
}
window.close();
