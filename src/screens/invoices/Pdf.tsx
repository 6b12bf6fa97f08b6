// Route "pdf": the invoice's PDF page by page, with send and save.
import { useEffect, useState } from "react";
import { Image, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useNav, useRoute } from "../../app/nav";
import { escalate } from "../../host";
import { Btn, Card, color, EmptyState, Failure, FONT, Loading, Page, result, s, toast } from "../../ui";
import { fetchPdf, isDemo, type PdfDocument, savePdf, sharePdf } from "./invoice-api";
import { DEMO_PDF_TEXT, SHARE_FAILED, SHARE_HINT } from "./pdf";
import { pdfFileName } from "./status";

/** Width over height of a page; a height of 0 counts as 1. */
export const pageRatio = (width: number, height: number) => width / Math.max(1, height);

/**
 * Loads the document once per id, file name and retry count, then shows one of three bodies:
 * failure, pages or loading. Sending and saving refer to the loaded document by its name, so their
 * bar appears only once there is one.
 */
export function Pdf() {
  const nav = useNav();
  const { params } = useRoute();
  const insets = useSafeAreaInsets();
  const id = s(params.id);
  const number = s(params.number);
  const file = pdfFileName(number);
  // Without a number the title comes from the file name: "invoice.pdf" gives "invoice".
  const title = number || file.replace(/\.pdf$/, "");
  const demo = isDemo();
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [retry, setRetry] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter asks for a new load
  useEffect(() => {
    // Demo mode is checked inside the effect because hooks must run on every render, ahead of the
    // early return below.
    if (demo) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a slow answer for an earlier
    // id or retry cannot replace the newer one.
    let current = true;
    // Clearing both first brings the loading body back during a retry.
    setError(null);
    setDoc(null);
    fetchPdf(id, file).then(
      (loaded) => {
        if (current) setDoc(loaded);
      },
      (failure) => {
        // A failure that `escalate` takes on is not shown here. A rejection with null or undefined
        // becomes {}, since the body tests `error` for truthiness and would otherwise keep showing
        // the loading state.
        if (current && !escalate(failure)) setError(failure ?? {});
      },
    );
    return () => {
      current = false;
    };
  }, [demo, id, file, retry]);

  if (demo) {
    return (
      <Page title={title} back={nav.back}>
        <EmptyState g="!" t="amber" title={DEMO_PDF_TEXT} />
      </Page>
    );
  }

  const send = async () => {
    if (!doc) return;
    try {
      // The second argument is the readable title, so the raw number is preferred to the stored
      // file name: "A/3" rather than "A_3".
      await sharePdf(doc.name, number || doc.name.replace(/\.pdf$/, ""));
    } catch {
      result(false, SHARE_FAILED, SHARE_HINT);
    }
  };
  const save = async () => {
    if (!doc) return;
    try {
      // A falsy result means nothing was saved and passes silently; only a thrown error gets the
      // failure toast.
      if (await savePdf(doc.name)) toast.short("ບັນທຶກ PDF ແລ້ວ");
    } catch {
      toast.short("ບັນທຶກ PDF ບໍ່ສຳເລັດ");
    }
  };

  const count = doc?.pages.length ?? 0;
  let body: React.ReactNode;
  // Raising the counter changes the effect's dependencies, which starts a new load.
  if (error) body = <Failure title="ໂຫຼດ PDF ບໍ່ໄດ້" error={error} retry={() => setRetry((r) => r + 1)} />;
  else if (doc) {
    body = (
      <View style={{ gap: 12 }}>
        {doc.pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages in order
          <View key={i} style={{ gap: 6 }}>
            {count > 1 ? (
              <Text style={{ textAlign: "center", color: color.muted, fontFamily: FONT, fontSize: 12.5 }}>
                {`${i + 1} / ${count}`}
              </Text>
            ) : null}
            <Card style={{ padding: 0, overflow: "hidden", borderWidth: 1, borderColor: color.line }}>
              <Image
                accessibilityLabel={`${i + 1} / ${count}`}
                source={{ uri: page.uri }}
                resizeMode="contain"
                style={{ width: "100%", aspectRatio: pageRatio(page.width, page.height) }}
              />
            </Card>
          </View>
        ))}
      </View>
    );
  } else body = <Loading title="ກຳລັງໂຫຼດ PDF…" />;

  // The bar sits outside the page, so it adds the bottom inset itself: an inset of 34 makes 44 of
  // padding.
  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      <Page title={title} sub={doc ? `${count} ໜ້າ` : undefined} back={nav.back} fadeHeight={180} nav={false}>
        {body}
      </Page>
      {doc ? (
        <View
          style={{
            flexDirection: "row",
            gap: 10,
            paddingHorizontal: 16,
            paddingTop: 10,
            paddingBottom: insets.bottom + 10,
            backgroundColor: color.card,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          }}
        >
          <Btn kind="tonal" title="⇄  ສົ່ງ" onPress={send} style={{ flex: 1 }} />
          <Btn title="ບັນທຶກ" onPress={save} style={{ flex: 1 }} />
        </View>
      ) : null}
    </View>
  );
}
