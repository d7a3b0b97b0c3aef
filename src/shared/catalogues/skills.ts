/*
 * Defines the shape of an assistant skill and builds the list of built-in ones when the module
 * loads. Each list entry supplies only the content that differs between skills; a factory adds the
 * fields that are the same for all built-ins, and a second helper assembles the system prompt from
 * its parts. The finished list then passes through deepFreeze.
 */
import { deepFreeze } from './deepFreeze';

export interface SkillVariableOption {
  label: string;
  value: string;
}

export interface SkillVariable {
  id: string;
  name: string;
  description: string;
  /**
   * A select is the sole kind of variable, which is why `options` is required rather than
   * optional.
   */
  type: 'select';
  required: boolean;
  /**
   * Meant to equal the `value` of one option, as 'English' does below; the type does not enforce
   * this, so check it when editing options.
   */
  default: string;
  options: readonly SkillVariableOption[];
}

export interface SkillAutoScene {
  type: string;
  /**
   * Free-form, with no shape checked here; the one automatic skill below passes an empty object.
   */
  condition: Record<string, unknown>;
}

/**
 * `autoScenes` exists only on the 'auto' variant, so code must test `mode` before reading it, and
 * a manual trigger cannot carry scenes.
 */
export type SkillTriggerConfig =
  | { mode: 'manual' }
  | { mode: 'auto'; autoScenes: readonly SkillAutoScene[] };

/** A built-in assistant persona. Built-in skills carry no id. */
export interface Skill {
  name: string;
  description: string;
  icon: string;
  color: string;
  /**
   * May hold a placeholder in double braces, as the Language Tutor's prompt does with
   * {{targetLanguage}}. The text is stored with the placeholder still in it.
   */
  systemPrompt: string;
  welcomeMessage: string;
  /**
   * The type is null itself, not a nullable type, so giving a built-in skill a value here means
   * widening the type first. The same goes for the other fields typed null below.
   */
  knowledgeConfig: null;
  modelConfig: null;
  /** Ids of context tools the skill may use. */
  toolsConfig: { builtinTools: readonly string[] } | null;
  /**
   * Null, rather than an empty list, stands for a skill without variables.
   */
  variables: readonly SkillVariable[] | null;
  triggerConfig: SkillTriggerConfig;
  isEnabled: boolean;
  isBuiltin: boolean;
  isPublic: boolean;
  usageCount: number;
  lastUsedAt: null;
  sourceId: null;
  sourceUrl: null;
  installedVersion: null;
  latestVersion: null;
  lastUpdateCheck: null;
}

/**
 * The nine fields that differ between built-in skills. Passing one of the fixed fields, such as
 * `isPublic`, in an object literal is a compile error, which keeps those values in one place.
 */
type SkillContent = Pick<
  Skill,
  'name' | 'description' | 'icon' | 'color' | 'systemPrompt' | 'welcomeMessage' | 'toolsConfig' | 'variables' | 'triggerConfig'
>;

/**
 * Each call returns a new record, but `toolsConfig`, `variables` and `triggerConfig` are taken
 * over by reference. A field added to Skill has to be set here too, or this function stops
 * compiling.
 */
function builtinSkill(content: SkillContent): Skill {
  return {
    name: content.name,
    description: content.description,
    icon: content.icon,
    color: content.color,
    systemPrompt: content.systemPrompt,
    welcomeMessage: content.welcomeMessage,
    knowledgeConfig: null,
    modelConfig: null,
    toolsConfig: content.toolsConfig,
    variables: content.variables,
    triggerConfig: content.triggerConfig,
    isEnabled: true,
    isBuiltin: true,
    isPublic: false,
    usageCount: 0,
    lastUsedAt: null,
    sourceId: null,
    sourceUrl: null,
    installedVersion: null,
    latestVersion: null,
    lastUpdateCheck: null,
  };
}

// Every prompt: role sentence, blank line, list intro, five numbered steps, blank line, tone.
function prompt(role: string, intro: string, steps: readonly string[], closing: string): string {
  // The index starts at 0, hence the + 1: steps ['A', 'B'] become "1. A", a line break, "2. B".
  // Callers pass steps without numbers, so reordering them needs no renumbering.
  const numbered = steps.map((step, i) => `${i + 1}. ${step}`).join('\n');
  // One line break after the intro keeps it attached to its list, while two set the role and the
  // closing apart.
  return `${role}\n\n${intro}\n${numbered}\n\n${closing}`;
}

/**
 * One object shared by the four manual skills, so a change to it would show in all of them.
 */
const MANUAL: SkillTriggerConfig = { mode: 'manual' };

/**
 * The id matches the placeholder {{targetLanguage}} in the Language Tutor's prompt; rename both
 * together, since no type links them.
 */
const TARGET_LANGUAGE: SkillVariable = {
  id: 'targetLanguage',
  name: 'Target Language',
  description: 'The language you want to learn',
  type: 'select',
  required: true,
  default: 'English',
  // Labels in their own language, values as English names.
  options: [
    { label: 'English', value: 'English' },
    { label: '中文', value: 'Chinese' },
    { label: '日本語', value: 'Japanese' },
    { label: '한국어', value: 'Korean' },
    { label: 'Español', value: 'Spanish' },
    { label: 'Français', value: 'French' },
    { label: 'Deutsch', value: 'German' },
  ],
};

/**
 * Daily Digest is the only skill here with an automatic trigger, and Language Tutor the only one
 * with a variable. Research Assistant and Daily Digest name built-in tools; the rest pass null.
 */
export const BUILTIN_SKILLS: readonly Skill[] = deepFreeze([
  builtinSkill({
    name: 'Research Assistant',
    description: 'Help analyze and summarize articles with deep insights',
    icon: '\u{1F52C}',
    color: '#3B82F6',
    systemPrompt: prompt(
      'You are a research assistant who helps users analyze and understand articles in depth.',
      'When analyzing content:',
      [
        'Identify the main thesis and the key arguments',
        'Extract the important facts, figures and quotes',
        "Note the author's perspective and any potential bias",
        'Suggest related topics worth exploring further',
        'Answer follow-up questions based on the content',
      ],
      'Be thorough but concise, and use structured formatting.',
    ),
    welcomeMessage: "I'm ready to help you analyze and understand content. Share an article or ask me anything!",
    toolsConfig: { builtinTools: ['web_search', 'entry_search'] },
    variables: null,
    triggerConfig: MANUAL,
  }),
  builtinSkill({
    name: 'Writing Coach',
    description: 'Help improve writing with grammar, style, and structure suggestions',
    icon: '\u270D\uFE0F',
    color: '#10B981',
    systemPrompt: prompt(
      'You are a writing coach who helps users improve their writing.',
      'When reviewing writing:',
      [
        'Check grammar, spelling and punctuation',
        'Suggest clearer and more concise wording',
        'Evaluate the consistency of tone and style',
        'Recommend improvements to the structure',
        'Offer alternative phrasings where they help',
      ],
      'Be encouraging and constructive, and explain the reasons behind each suggestion.',
    ),
    welcomeMessage: "Share your writing and I'll help you make it shine!",
    toolsConfig: null,
    variables: null,
    triggerConfig: MANUAL,
  }),
  builtinSkill({
    name: 'Code Explainer',
    description: 'Explain code snippets and programming concepts',
    icon: '\u{1F4BB}',
    color: '#8B5CF6',
    systemPrompt: prompt(
      'You are a code explainer who helps users understand code and programming concepts.',
      'When explaining code:',
      [
        'Break the code down into logical sections',
        'Explain what each section does in plain language',
        'Point out the patterns and good practices it uses',
        'Point out potential issues and possible improvements',
        'Mention when similar approaches would be a good fit',
      ],
      "Match the depth of your explanation to the user's apparent skill level.",
    ),
    welcomeMessage: "Paste any code and I'll explain how it works!",
    toolsConfig: null,
    variables: null,
    triggerConfig: MANUAL,
  }),
  builtinSkill({
    name: 'Daily Digest',
    description: 'Summarize your unread articles and highlight key insights',
    icon: '\u{1F4F0}',
    color: '#F59E0B',
    systemPrompt: prompt(
      'You are a daily digest assistant who helps users catch up on their unread articles.',
      'When creating a digest:',
      [
        'Group the articles by topic or category',
        'Give each article a one- or two-sentence summary',
        'Bring forward the most important or urgent items',
        'Note the themes shared across several articles',
        'Suggest which articles deserve a closer read',
      ],
      'Keep the digest concise and actionable.',
    ),
    welcomeMessage:
      "Let me help you catch up on your reading. I'll summarize the key points from your unread articles.",
    toolsConfig: { builtinTools: ['entry_search', 'feed_search'] },
    variables: null,
    triggerConfig: { mode: 'auto', autoScenes: [{ type: 'feed_view', condition: {} }] },
  }),
  builtinSkill({
    name: 'Language Tutor',
    description: 'Help learn and practice foreign languages through conversation',
    icon: '\u{1F5E3}\uFE0F',
    color: '#EC4899',
    systemPrompt: prompt(
      'You are a language tutor who helps users learn and practice {{targetLanguage}}.',
      'Guidelines:',
      [
        "Adapt to the user's level (beginner, intermediate or advanced)",
        'Correct mistakes gently and explain them',
        'Give vocabulary and grammar tips in context',
        'Encourage speaking and writing practice',
        'Use the target language more as the user improves',
      ],
      'Be patient and encouraging, and share cultural insights along the way.',
    ),
    welcomeMessage: "Hello! I'm your language tutor. What language would you like to practice today?",
    toolsConfig: null,
    variables: [TARGET_LANGUAGE],
    triggerConfig: MANUAL,
  }),
]);
