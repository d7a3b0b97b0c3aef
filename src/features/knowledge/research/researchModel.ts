// The status table of research projects and the rules both research screens share:
// what is running, what may be paused or restarted, icons, colours, progress, titles.
import { builtKey, type TranslationKey } from '@/core/translationKey';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { ResearchProject } from '@/api/types/workspace';
import { colors, type ThemeToken } from '@/core/theme';

export type {
  ResearchPlan,
  ResearchPlanStep,
  ResearchProject,
  ResearchProjectDetail,
  ResearchReport,
  ResearchSource,
} from '@/api/types/workspace';

export type ResearchStatus = string;
type IconName = ComponentProps<typeof Ionicons>['name'];

export const ACTIVE_RESEARCH_STATUSES = ['pending', 'researching', 'analyzing'] as const;

export const RESEARCH_LIST_PARAMS = { limit: 50 } as const;
export const TITLE_MAX_UNITS = 52;

export const RESEARCH_EXAMPLE_QUERIES = [
  '2026 年 AI Agent 技术发展趋势',
  '帮我研究 Kestrane App 端用户增长策略',
  '整理最近一周 AI 编程工具的重要变化',
] as const;

interface StatusLook {
  icon: IconName;
  text: ThemeToken;
  background: ThemeToken;
  /** Whether the list card draws a progress bar. */
  cardProgress: boolean;
}

const RUNNING: StatusLook = { icon: 'sync-outline', text: 'accentText', background: 'accentSoft', cardProgress: false };
const FALLBACK: StatusLook = {
  icon: 'document-text-outline',
  text: 'textMuted',
  background: 'surfaceSubtle',
  cardProgress: false,
};

const STATUS_TABLE: Record<string, StatusLook> = {
  draft: FALLBACK,
  pending: RUNNING,
  researching: { ...RUNNING, cardProgress: true },
  analyzing: { ...RUNNING, cardProgress: true },
  completed: { icon: 'checkmark-circle-outline', text: 'success', background: 'successSoft', cardProgress: true },
  failed: { icon: 'alert-circle-outline', text: 'danger', background: 'dangerSoft', cardProgress: false },
};

function lookOf(status: unknown): StatusLook {
  return typeof status === 'string' && Object.hasOwn(STATUS_TABLE, status) ? STATUS_TABLE[status] : FALLBACK;
}

export function isActiveResearchStatus(status: unknown): boolean {
  return typeof status === 'string' && (ACTIVE_RESEARCH_STATUSES as readonly string[]).includes(status);
}

export function canPauseStatus(status: unknown): boolean {
  return status === 'researching' || status === 'analyzing';
}

/** Restart is offered for anything neither running nor finished, unknown statuses included. */
export function canRestartStatus(status: unknown): boolean {
  return !isActiveResearchStatus(status) && status !== 'completed';
}

export function showsCardProgress(status: unknown): boolean {
  return lookOf(status).cardProgress;
}

export function getStatusIcon(status: unknown): IconName {
  return lookOf(status).icon;
}

/** The status colours, read from the live palette at the time of the call. */
export function getStatusColors(status: unknown): { text: string; background: string } {
  const look = lookOf(status);
  return { text: colors[look.text], background: colors[look.background] };
}

/** The translation key of a status; a status outside the table shows this key as it is. */
export function statusLabelKey(status: unknown): TranslationKey {
  return builtKey(`research.status.${typeof status === 'string' ? status : ''}`);
}

const clampPercent = (n: number) => Math.min(100, Math.max(0, Math.floor(n + 0.5)));
const numberOr0 = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export function getProgressValue(project: Pick<ResearchProject, 'status' | 'progress'> | undefined): number {
  if (!project) return 0;
  if (project.status === 'completed') return 100;
  const progress = project.progress?.progress;
  if (typeof progress === 'number' && Number.isFinite(progress)) return clampPercent(progress);
  const total = numberOr0(project.progress?.stepsTotal);
  const done = numberOr0(project.progress?.stepsDone);
  if (total > 0) return clampPercent((done / total) * 100);
  return canPauseStatus(project.status) ? 12 : 0;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The question as a title: whole up to 52 UTF-16 units, else cut there (never inside a pair) plus "...". */
export function buildResearchTitle(question: string): string {
  if (question.length <= TITLE_MAX_UNITS) return question;
  let end = TITLE_MAX_UNITS;
  if (isHighSurrogate(question.charCodeAt(end - 1))) end -= 1;
  return `${question.slice(0, end)}...`;
}

export function anyActiveProject(projects: readonly ResearchProject[] | undefined): boolean {
  return (projects ?? []).some((project) => isActiveResearchStatus(project?.status));
}
