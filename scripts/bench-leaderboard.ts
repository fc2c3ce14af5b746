// The stand-in's leaderboard at a large board: the time per request for its first and a later page.
// Run with `npx tsx scripts/bench-leaderboard.ts [members]`; listens on QUORVI_SERVER_PORT (default 5390).
import { createServer } from 'node:http';
import { createStandIn } from '../server/app';

const MEMBERS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 40;
const port = Number(process.env['QUORVI_SERVER_PORT'] ?? 5390);
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const CHALLENGE = '710000000000000000000001';

const standIn = createStandIn();
const competitions = standIn.state.fixtures['competitions'] as {
  colleagues: { _id: string; name: string; handle: string; gender: string }[];
  boards: Record<string, { scores: Record<string, [number, number]> }>;
};
const scores = competitions.boards[CHALLENGE].scores;
// The first score number repeats every 5000 members and the second every 800: member 0 gets [0, 0]
// and member 5000 gets [0, 200], level on the first alone.
for (let i = 0; i < MEMBERS; i++) {
  // The prefix plus 22 padded hex digits gives a distinct 24-digit id per member; 255 ends in
  // "ff".
  const id = `7c${i.toString(16).padStart(22, '0')}`;
  competitions.colleagues.push({ _id: id, name: `Member ${i}`, handle: `member${i}`, gender: 'female' });
  // Scores repeat, so ties are ordered too.
  scores[id] = [(i * 7919) % 5000, (i * 104729) % 800];
}

async function main(): Promise<void> {
  const server = createServer((req, res) => void standIn.handle(req, res));
  // Waits until the port is bound, since the login below connects at once.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${port}/api/v0`;
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo@quorvi.example', password: 'quorvi-demo', deviceId: 'bench' }),
  });
  const { token } = (await login.json()) as { token: string };

  // Requests run one after another, so none queues behind another of this bench's.
  async function timePerRequest(query: string): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = performance.now();
      const res = await fetch(`${base}/organization/${ORG}/competition/${CHALLENGE}?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (!res.ok) throw new Error(`board answered ${res.status}`);
      // Reading the whole body before the clock stops counts its transfer too.
      await res.arrayBuffer();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // With 40 rounds this is index 20, the upper of the two middle times, so a slow first request
    // hardly moves it.
    return times[Math.floor(times.length / 2)];
  }

  for (const [label, query] of [
    ['overall, first page', 'format=individual&today=false&page=0&count=10'],
    ['today, page 5', 'format=individual&today=true&page=5&count=10'],
  ]) {
    console.log(
      `leaderboard of ${MEMBERS} members, ${label}: ${(await timePerRequest(query)).toFixed(2)} ms a request`,
    );
  }
  server.close();
}

void main();
