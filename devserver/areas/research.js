// Deep-research projects. An active project moves one step on every read of it
// or of the list, so polling screens see it advance and finish. A finished project has a
// markdown report, 7 insights and sources whose addresses are http, none, javascript: and
// unparsable. Plans come as steps, or as 8 sections once the user has answered; start bodies
// stay in the request log. Failing plans and starts are injected faults.
const kit = require('../samples/sampleKit');

const AREA = 'research';
/**
 * The order matters: makeProject and the start route cut this list from the front, so a shorter
 * plan loses its last steps first.
 */
const STEP_TITLES = ['Plan the questions', 'Search for sources', 'Read and compare', 'Check the facts', 'Write the report'];

/**
 * Fields spread over the defaults above them, but progress and settings come after the spread and
 * are rebuilt whatever the caller passes. With steps 3 the plan gets the first three titles,
 * stepsTotal is 3 and the estimate is 6 minutes. A count above five still yields five plan
 * entries, because the titles run out.
 */
function makeProject(fields) {
  // Only a missing count becomes 5; an explicit 0, as the create route passes, stays 0.
  const steps = fields.steps ?? 5;
  return {
    description: '',
    chatId: null,
    insights: [],
    sources: [],
    report: null,
    plan: STEP_TITLES.slice(0, Math.max(steps, 1)).map((title, i) => ({ id: `step-${i + 1}`, title, description: '' })),
    ...fields,
    progress: { progress: 0, stepsDone: 0, stepsTotal: steps, currentStep: '' },
    settings: { reportPlan: { sections: [] }, timeEstimate: { estimatedMinutes: steps * 2 }, awaitingAskQuestions: Boolean(fields.awaitingAskQuestions) },
  };
}

/**
 * Changes the project in place and needs its progress object to exist already, since stepsTotal is
 * carried over from it. Both advance and seed end projects through here, so polled and preloaded
 * ones get the same kind of results.
 */
function finish(p) {
  p.status = 'completed';
  p.progress = { progress: 100, stepsDone: p.progress.stepsTotal, stepsTotal: p.progress.stepsTotal, currentStep: '' };
  const topic = p.title || p.query || p.description;
  p.insights = [
    `The main finding about “${topic}” is supported by three independent sources.`,
    'Two sources disagree on the timeline; the report explains why.',
    'Costs fall fastest where production is already large.',
    'Regulation moves slower than the technology.',
    'Early users report fewer problems than expected.',
    'The sixth insight is left out of the short list.',
    'So is the seventh.',
  ].map((content, i) => ({ id: `${p.id}-i${i + 1}`, content }));
  // Ids derive from the project id and so stay the same when a project finishes again. The second
  // source has createdAt where the others have addedAt, and the fourth has an empty title, so
  // readers meet both variations.
  p.sources = [
    { id: `${p.id}-s1`, url: 'https://research.example.org/paper-1', title: 'A field study', summary: 'Measurements from 40 sites.', addedAt: kit.hoursAgo(0.2) },
    { id: `${p.id}-s2`, url: '', title: 'Interview notes', summary: 'Conversations with practitioners.', createdAt: kit.hoursAgo(0.1) },
    { id: `${p.id}-s3`, url: 'javascript:alert(document.cookie)', title: 'A scripted link', summary: 'Collected from a page that rewrote its links.', addedAt: kit.hoursAgo(0.1) },
    { id: `${p.id}-s4`, url: 'http://[not a host]/page', title: '', summary: 'An address that does not parse.', addedAt: kit.hoursAgo(0.1) },
  ];
  p.report = {
    content: `# ${p.title || 'Research report'}\n\n${p.query || p.description}\n\n## Findings\n\n- Supported by **three** sources.\n- The timeline is *disputed*.\n\n> Read the sources before quoting this.`,
    contentPlainText: `${p.title}\n${p.query}\nFindings: supported by three sources. The timeline is disputed.`,
    contentFormat: 'markdown',
    wordCount: 24,
  };
  p.updatedAt = new Date().toISOString();
}

/** One poll moves an active project on: pending → researching → analyzing → completed. */
function advance(p) {
  // Draft, completed and failed projects pass through untouched, which lets the list route call
  // this on every project.
  if (!['pending', 'researching', 'analyzing'].includes(p.status)) return;
  // A total of 0 would make the percentage below divide by zero.
  const total = p.progress.stepsTotal || 1;
  // The read that takes a project out of pending counts no step. With four steps, successive reads
  // give researching at 0, 25 and 50 percent, analyzing at 75, and the fifth read finishes.
  const done = Math.min(total, p.progress.stepsDone + (p.status === 'pending' ? 0 : 1));
  // Pending is tested first, so even a one-step project shows researching once; its next read
  // finishes it without passing through analyzing.
  if (p.status === 'pending') p.status = 'researching';
  else if (done >= total) return finish(p);
  else if (done >= total - 1) p.status = 'analyzing';
  // As done counts finished steps, plan[done] is the one now in work. The last entry stands in
  // when the plan is shorter than the total.
  p.progress = { progress: (done / total) * 100, stepsDone: done, stepsTotal: total, currentStep: (p.plan[done] || p.plan[p.plan.length - 1]).title };
  p.updatedAt = new Date().toISOString();
}

/**
 * Fixture ages are relative, so the data looks recent whenever it is loaded. An age of 10 hours
 * becomes created 10 hours ago and updated 5 hours ago.
 */
function seed(ctx) {
  return ctx.loadFixture('workspace.json').research.map(({ hoursAgo, ...p }) => {
    const project = makeProject({ ...p, createdAt: kit.hoursAgo(hoursAgo), updatedAt: kit.hoursAgo(hoursAgo / 2) });
    // Must follow makeProject, which supplies the progress that finish reads. It also replaces
    // updatedAt with the current time.
    if (p.status === 'completed') finish(project);
    if (p.status === 'failed') project.progress = { progress: 40, stepsDone: 1, stepsTotal: 3, currentStep: '' };
    return project;
  });
}

/**
 * Leaves the bulky parts out of project replies; sources and report have their own routes, while
 * insights stay in. The copy is shallow, so progress and settings are still the stored objects.
 */
function view(p) {
  const { sources, report, plan, steps, ...rest } = p;
  void sources;
  void report;
  void plan;
  void steps;
  return rest;
}

function register(router, ctx) {
  kit.resetArea(ctx, AREA);
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => ({ projects: seed(ctx) })));
  // Handlers wrapped in this run only for an id found among the user's own projects; otherwise the
  // 404 has already been sent.
  const withProject = (handler) => withUser((req, res, st) => {
    const project = st.projects.find((p) => p.id === req.params.id);
    if (!project) return ctx.fail(res, 404, 'Research project not found', 'NOT_FOUND');
    return handler(req, res, st, project);
  });

  router.get('/api/research/projects', withUser((req, res, st) => {
    // Every project moves on, including those that the limit then cuts from the reply.
    st.projects.forEach(advance);
    ctx.ok(res, { projects: st.projects.slice(0, kit.toInt(req.query.limit, 50)).map(view) });
  }));
  router.post('/api/research/projects', withUser((req, res, st) => {
    const body = req.body || {};
    if (!String(body.query || '').trim() && !String(body.title || '').trim()) return ctx.fail(res, 400, 'A research question is required', 'VALIDATION_ERROR');
    const now = new Date().toISOString();
    // With steps 0 the draft has a total of 0 but still one plan title. Neither matters for long:
    // a draft does not advance, and starting it replaces both plan and progress.
    const project = makeProject({ id: ctx.id('rp'), title: body.title || '', query: body.query || '', description: body.description || '', status: 'draft', createdAt: now, updatedAt: now, steps: 0 });
    st.projects.unshift(project);
    ctx.ok(res, { project: view(project) });
  }));
  router.post('/api/research/ask-questions', withUser((req, res) => {
    const query = String((req.body && req.body.query) || '').trim();
    if (!query) return ctx.fail(res, 400, 'A research question is required', 'VALIDATION_ERROR');
    ctx.ok(res, { questions: ['Which time span matters most to you?', 'Should the report compare regions?'] });
  }));
  router.post('/api/research/generate-plan', withUser((req, res) => {
    const body = req.body || {};
    const query = String(body.query || '').trim();
    if (!query) return ctx.fail(res, 400, 'A research question is required', 'VALIDATION_ERROR');
    // With the user's answers the plan comes as sections, without them as steps: both shapes exist.
    if (body.userAnswers) {
      const titles = ['Background', 'Terms', 'Evidence', 'Numbers', 'Counter-views', 'Regions', 'Outlook', 'Open questions'];
      // The sections differ on purpose in shape: the first has two sub-queries, the sixth an empty
      // title and the seventh no sub-queries.
      return ctx.ok(res, { sections: titles.map((title, i) => ({
        title: i === 5 ? '' : title,
        subQueries: i === 0 ? [`What is known about ${query}?`, `What does “${body.userAnswers}” change?`] : i === 6 ? [] : [`${title} of ${query}`],
      })) });
    }
    ctx.ok(res, { steps: [
      { id: 'plan-1', title: 'Collect sources', description: `Find articles and papers on ${query}.` },
      { id: '', title: 'Compare findings', description: 'Line up what the sources agree and disagree on.' },
      { id: 'plan-3', title: 'Write the report', description: 'Summarise with citations.' },
    ] });
  }));
  router.get('/api/research/projects/:id', withProject((req, res, st, p) => {
    // Advancing before the view means the reply already shows the new step. The sources and report
    // routes below do not advance anything.
    advance(p);
    ctx.ok(res, { project: view(p) });
  }));
  router.get('/api/research/projects/:id/sources', withProject((req, res, st, p) => ctx.ok(res, { sources: p.sources })));
  router.get('/api/research/projects/:id/report', withProject((req, res, st, p) => ctx.ok(res, { report: p.report })));
  router.post('/api/research/projects/:id/start', withProject((req, res, st, p) => {
    // Draft, failed and completed projects may all be started; for a completed one this discards
    // the earlier results.
    if (['pending', 'researching', 'analyzing'].includes(p.status)) return ctx.fail(res, 409, 'The project is already running', 'ALREADY_RUNNING');
    // Falling back on an empty or missing list guarantees at least one step, which steps[0] below
    // relies on.
    const steps = Array.isArray(req.body && req.body.steps) && req.body.steps.length ? req.body.steps : STEP_TITLES.slice(0, 4).map((title, i) => ({ id: `step-${i + 1}`, title }));
    Object.assign(p, { status: 'pending', plan: steps, sources: [], report: null, insights: [] });
    // Progress has to restart with the plan, because advance counts on from stepsDone. A leftover
    // 4 of 4 would finish the new run on its second read.
    p.progress = { progress: 0, stepsDone: 0, stepsTotal: steps.length, currentStep: steps[0].title };
    // Each step becomes a section whose only sub-query is its description, or none without one.
    // The time estimate is carried over.
    p.settings = { ...p.settings, awaitingAskQuestions: false, reportPlan: { sections: steps.map((s) => ({ title: s.title, subQueries: s.description ? [s.description] : [] })) } };
    if (!p.chatId) p.chatId = `chat-${p.id}`;
    ctx.ok(res, { project: view(p) });
  }));
  router.post('/api/research/projects/:id/pause', withProject((req, res, st, p) => {
    if (!['researching', 'analyzing'].includes(p.status)) return ctx.fail(res, 409, 'Only a running project can be paused', 'NOT_RUNNING');
    // Pausing is stored as failed, which stops advance and lets the start route accept the project
    // again, from step zero. The count and percentage reached so far are kept.
    p.status = 'failed';
    p.progress.currentStep = '';
    ctx.ok(res, { project: view(p) });
  }));
  router.post('/api/research/projects/:id/submit-clarification', withProject((req, res, st, p) => {
    const content = String((req.body && req.body.content) || '').trim();
    if (!content) return ctx.fail(res, 400, 'The answer is empty', 'VALIDATION_ERROR');
    p.settings.awaitingAskQuestions = false;
    // Answers accumulate, each on a new line after the existing description.
    p.description = p.description ? `${p.description}\n${content}` : content;
    ctx.ok(res, { project: view(p) });
  }));
}

module.exports = { register };
