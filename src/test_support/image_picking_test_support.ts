// A screen's view model over a temporary folder and a cache cleaning that is counted, for the picking tests.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { NodeFileSystem } from "../platform/node/node_file_system";
import type { AppDependencyService } from "../services/app_dependency_service";
import { AppTokens } from "../services/app_tokens";
import { BaseViewModel } from "../view_models/base/base_view_model";
import { TestWorld } from "./view_model_test_support";

export class PlainViewModel extends BaseViewModel {
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
}

/** The world with a real file system under a temporary folder; `steps` records cleanings in order. */
export class PickingWorld {
  readonly steps: string[] = [];

  private constructor(
    readonly world: TestWorld,
    readonly fs: NodeFileSystem,
    readonly root: string,
  ) {
    const steps = this.steps;
    world.locator.registerSingleton(AppTokens.appDependencyService, {
      platform: { fileSystem: fs },
      cleanCache: async () => {
        steps.push("cleanCache");
      },
    } as unknown as AppDependencyService);
  }

  static async create(): Promise<PickingWorld> {
    const root = await mkdtemp(join(tmpdir(), "picking-"));
    return new PickingWorld(await TestWorld.create(), new NodeFileSystem(root, root), root);
  }

  viewModel(): PlainViewModel {
    return new PlainViewModel(this.world.dependencies());
  }

  async dispose(): Promise<void> {
    this.world.dispose();
    await rm(this.root, { recursive: true, force: true });
  }
}
