// The built-in demo service: the stand-in back-end and IM, dressed by the demo.
import { startStandin, loadDefaultPlugins, type Standin } from './server'
import { createDemo } from './demo'

export async function startDemoService(o: { port: number; cors?: boolean }): Promise<Standin> {
  const demo = createDemo()
  return startStandin({
    port: o.port,
    cors: o.cors ?? true,
    fixtures: demo.fixtures,
    plugins: [...(await loadDefaultPlugins()), demo.plugin],
  })
}
