import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";

// The app's layers, lowest first: a folder imports only from its own layer and the ones below.
const layers = [
  ["platform"],
  ["core"],
  ["models"],
  ["store", "storage", "backend", "text"],
  ["selectable", "popover", "ui", "actions", "catalogue"],
  ["app", "browser", "reader", "bookmarks", "words", "discover", "settings"],
];
const screenFolders = layers.at(-1);
const screenFolderMessage =
  "A screen folder imports nothing from another screen folder: open its screens by name (nav.push, src/ui/screens.ts), and move shared logic down into src/actions (actions), src/catalogue (catalogue data and helpers) or src/ui (view parts and small helpers).";

/** Ionic's React wrappers of input elements, which no first screen draws. */
const ionicInputs = [
  "IonCheckbox",
  "IonDatetime",
  "IonInput",
  "IonPicker",
  "IonPickerColumn",
  "IonPickerColumnOption",
  "IonRadio",
  "IonRadioGroup",
  "IonRange",
  "IonSearchbar",
  "IonSegment",
  "IonSegmentButton",
  "IonSelect",
  "IonSelectOption",
  "IonTextarea",
  "IonToggle",
];

/** Per folder: the folders above it, and for a screen folder every other screen folder. */
const layerRules = layers.flatMap((layer, i) =>
  layer.map((folder) => {
    const above = layers.slice(i + 1).flat();
    const patterns = [];
    if (folder === "platform") {
      patterns.push({
        regex: "^\\.\\./",
        message:
          "src/platform imports nothing else from src: register what it needs from main.tsx.",
      });
    } else if (above.length > 0) {
      patterns.push({
        regex: `^\\.\\./(${above.join("|")})(/|$)`,
        message: `src/${folder} sits below ${above.join(", ")}: imports point down the layers (see ARCHITECTURE.md).`,
      });
    }
    if (screenFolders.includes(folder)) {
      const others = screenFolders.filter((f) => f !== folder);
      patterns.push({
        regex: `^\\.\\./(${others.join("|")})(/|$)`,
        message: screenFolderMessage,
      });
    }
    const paths =
      folder === "store"
        ? []
        : [
            {
              name: "react-redux",
              importNames: ["useStore", "useDispatch", "useSelector"],
              message: "Use the typed hooks of src/store/hooks.ts.",
            },
          ];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: {
        "no-restricted-imports": ["error", { paths, patterns }],
        "no-restricted-syntax": [
          "error",
          {
            // no-restricted-imports does not see import(): a lazy load of another screen folder.
            selector: `ImportExpression[source.value=/^\\.\\.\\/(${screenFolders.filter((f) => f !== folder).join("|")})\\//]`,
            message: screenFolderMessage,
          },
        ],
      },
    };
  }),
);

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // A promise nobody waits for must say so: `void` marks a deliberate fire-and-forget.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  ...layerRules,
  {
    // The screen table is the one place that names the screen modules; it loads them lazily.
    files: ["src/ui/screens.ts"],
    rules: { "no-restricted-imports": "off", "no-restricted-syntax": "off" },
  },
  {
    // Only the entry point loads the screen table; screens take its types alone.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/main.tsx",
      "src/app/MainApp.tsx",
      "src/ui/screens.ts",
      "src/**/*.test.{ts,tsx}",
      "src/testing/**",
      "src/**/*Harness.ts",
    ],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              // Ionic's React package is one module, so whatever the app takes from it lands
              // in the entry chunk: input elements drawn only by later screens come from
              // src/ui/ionic, one module each, and load with those screens.
              name: "@ionic/react",
              importNames: ionicInputs,
              allowTypeImports: true,
              message:
                "Take Ionic's input elements from src/ui/ionic, so they stay out of the entry chunk.",
            },
          ],
          patterns: [
            {
              regex: "(^|/)ui/screens$",
              allowTypeImports: true,
              message:
                "Import the screen table's types only (import type); the entry point hands the table to the navigator.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
