import { reportError } from "../core/errors";
import type { Reference } from "../models/references";
import type { CharacterType } from "../models/settingsEnums";
import { TextAnalysis, type TextSyntaxToken } from "../models/textAnalysis";
import { definitionRows, type DefinitionPart } from "./definitionParts";
import { launchWebAddress } from "../platform/urlLauncher";
import { checkOffline } from "./popoverEffects";
import { popoverAction } from "./popoverServices";
import { openReference, referenceOpening, type DevicePlatform } from "./referenceLinks";

// The popovers' own I/O: the backend's analysis, speech control, outside addresses and the
// dictionary; the I/O they share with other screens is in the store's common actions. Each catches and reports its failures; none shows anything.

interface AnalysisAnswers {
  translation: string | null;
  images: string[] | null;
  syntax: TextSyntaxToken[] | null;
}

/** Whether the device has no connection at all; a failed check counts as connected. */
export const CheckConnection = () =>
  popoverAction<boolean>("CheckConnection", async (_d, _g, services) =>
    checkOffline(services).catch(() => false),
  );

/**
 * One answer of the backend's analysis of `text`. Null when there is none: for images and
 * syntax that is a failed request (an empty answer is an empty list); the failure is reported.
 */
export const FetchTextAnalysis = <K extends keyof AnalysisAnswers>(text: string, what: K) =>
  popoverAction<AnalysisAnswers[K]>("FetchTextAnalysis", async (_d, _g, { backend }) => {
    const analysis = new TextAnalysis(text, backend);
    if (what === "translation") await analysis.getTranslation();
    else if (what === "images") await analysis.getImages();
    else await analysis.analyzeSyntax();
    return analysis[what] as AnalysisAnswers[K];
  });

export const StopSpeech = () =>
  popoverAction("StopSpeech", async (_d, _g, { tts }) => {
    await tts.stop();
  });

export const PauseSpeech = () =>
  popoverAction("PauseSpeech", async (_d, _g, { tts }) => {
    await tts.pause();
  });

/** The thumbnail's width parameter; without it the address gives the full-size image. */
const THUMBNAIL_WIDTH = "&w=200";

/** Opens the full-size image of a result, a web address only. */
export const OpenImage = (thumbnail: string, query: string) =>
  popoverAction("OpenImage", async (_d, _g, services) => {
    const url = thumbnail.split(THUMBNAIL_WIDTH).join("");
    try {
      await launchWebAddress(services.urlLauncher, url);
      void services.analytics.logEvent("Action: Image Opened", { url, query });
    } catch (e) {
      await reportError(e, "popover_dictionary (openImage)");
    }
  });

/** Opens the query in an outside dictionary or translator. */
export const OpenReferenceEntry = (
  reference: Reference,
  query: string,
  characterType: CharacterType,
  device: DevicePlatform,
) =>
  popoverAction("OpenReferenceEntry", async (_d, _g, services) => {
    try {
      await openReference(services, referenceOpening(reference, query, characterType, device));
    } catch (e) {
      await reportError(e, "references_tab (_launchURL)");
    }
  });

/** The definitions with their links to the words they name; null when a lookup failed. */
export const FetchDefinitionRows = (definitions: readonly string[]) =>
  popoverAction<{ definition: string; parts: DefinitionPart[] | null }[] | null>(
    "FetchDefinitionRows",
    async (_d, _g, { dictionary }) => {
      try {
        return await definitionRows(definitions, (w) => dictionary.getVocabulary(w));
      } catch (e) {
        await reportError(e, "dictionary_tab (getDefinitions)");
        return null;
      }
    },
  );
