// Ending the app in a browser: close the tab, or say that the app has ended when the tab stays.
export async function closePage(): Promise<void> {
  window.close();
  // a tab the script did not open stays: show that the app has ended instead
  await new Promise((done) => setTimeout(done, 150));
  if (!window.closed) {
    document.title = "LUMO";
    document.body.innerHTML =
      "<div style=\"height:100vh;display:flex;align-items:center;justify-content:center;font-family:'Noto Sans Lao',sans-serif;color:#5B6470;font-size:18px\">LUMO ປິດແລ້ວ</div>";
  }
}
