package quadrelle.tools;

import com.google.common.util.concurrent.ListenableFuture;
import com.google.firebase.rules.lang.CompileResult;
import com.google.firebase.rules.lang.FirebaseRulesProtoCompiler;
import com.google.firebase.rules.lang.common.FirebaseRulesLangOptions;
import com.google.firebase.rules.runtime.common.EvaluationResult;
import com.google.firebase.rules.runtime.evaluators.AuthRuleEvaluator;
import com.google.firebase.rules.runtime.impl.DefaultEvaluator;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.firebase.rules.runtime.v1.RulesetAst;
import com.google.firebase.rules.v1.Issue;
import com.google.firebase.rules.v1.Source;
import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import com.google.protobuf.util.JsonFormat;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;

/**
 * Cloud Storage rules runtime for the Storage emulator, built on the rules compiler and
 * evaluator inside the Firestore emulator's jar.
 *
 * <p>The emulator starts it as {@code java -jar <this> serve} and talks one JSON object per line:
 * we announce readiness with id -1, then answer {@code load_ruleset} (compile a source, answer its
 * rules version and issues) and {@code verify} (evaluate a request against a loaded ruleset,
 * answer whether it is permitted) with the request's id. Variables arrive as ExpressionValue
 * protos in JSON form. {@code firestore.get()} / {@code exists()} lookups are not offered.
 */
public final class StorageRulesRuntime {
  private static final String SERVICE = "firebase.storage";
  private static final String QUIET_JVM = "quadrelle.rules.quietJvm";

  private final Map<String, RulesetAst> rulesets = new HashMap<>();
  private final FirebaseRulesProtoCompiler compiler =
      FirebaseRulesProtoCompiler.createStandalone(
          FirebaseRulesLangOptions.builder().allowTernaryOperator(true).build());
  private final PrintStream out;

  private StorageRulesRuntime(PrintStream out) {
    this.out = out;
  }

  public static void main(String[] args) throws IOException, InterruptedException {
    if (needsQuietJvm()) {
      System.exit(relaunchQuietly(args));
    }
    PrintStream out = new PrintStream(System.out, true, StandardCharsets.UTF_8);
    new StorageRulesRuntime(out).serve();
  }

  /**
   * Java 23 and later print a warning on stderr when protobuf first uses sun.misc.Unsafe, and the
   * emulator reports every stderr line as a rules runtime error. The flag that allows that use
   * quietly only exists on the command line, so this JVM starts a second one with it, sharing
   * stdin and stdout, and ends with it.
   */
  private static boolean needsQuietJvm() {
    return Runtime.version().feature() >= 23 && System.getProperty(QUIET_JVM) == null;
  }

  private static int relaunchQuietly(String[] args) throws IOException, InterruptedException {
    String java = ProcessHandle.current().info().command().orElse("java");
    String jar = StorageRulesRuntime.class.getProtectionDomain().getCodeSource().getLocation().getPath();
    List<String> command = new ArrayList<>(List.of(java, "--sun-misc-unsafe-memory-access=allow",
        "-Djava.security.manager=disallow", "-D" + QUIET_JVM + "=true", "-jar", jar));
    command.addAll(Arrays.asList(args));
    Process child = new ProcessBuilder(command).inheritIO().start();
    Runtime.getRuntime().addShutdownHook(new Thread(child::destroy));
    return child.waitFor();
  }

  private void serve() throws IOException {
    JsonObject ready = new JsonObject();
    ready.addProperty("id", -1);
    ready.addProperty("status", "ok");
    send(ready);
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (!line.isBlank()) {
        send(answer(line));
      }
    }
  }

  private JsonObject answer(String line) {
    JsonObject request;
    try {
      request = JsonParser.parseString(line).getAsJsonObject();
    } catch (RuntimeException unreadable) {
      return failure(null, "unreadable request: " + unreadable.getMessage());
    }
    JsonElement id = request.get("id");
    String action = request.has("action") ? request.get("action").getAsString() : "";
    JsonObject context =
        request.has("context") ? request.getAsJsonObject("context") : new JsonObject();
    try {
      switch (action) {
        case "load_ruleset":
          return loadRuleset(id, context);
        case "verify":
          return verify(id, context);
        default:
          return failure(id, "unknown action: " + action);
      }
    } catch (Exception failed) {
      return failure(id, failed.toString());
    }
  }

  private JsonObject loadRuleset(JsonElement id, JsonObject context) throws IOException {
    Source.Builder source = Source.newBuilder();
    JsonFormat.parser().ignoringUnknownFields().merge(context.get("source").toString(), source);
    CompileResult compiled = compiler.compile(source);
    JsonArray errors = new JsonArray();
    JsonArray warnings = new JsonArray();
    for (Issue issue : compiled.getIssues()) {
      (issue.getSeverity() == Issue.Severity.ERROR ? errors : warnings).add(describe(issue));
    }
    JsonObject response = ok(id);
    response.add("errors", errors);
    response.add("warnings", warnings);
    if (!compiled.hasCompilationError()) {
      RulesetAst ast = compiled.getRulesetAst();
      rulesets.put(context.get("rulesetName").getAsString(), ast);
      JsonObject result = new JsonObject();
      result.addProperty("rulesVersion", ast.getVersion() == RulesetAst.Version.VERSION_2 ? 2 : 1);
      response.add("result", result);
    }
    return response;
  }

  private JsonObject verify(JsonElement id, JsonObject context)
      throws IOException, InterruptedException {
    String rulesetName = context.get("rulesetName").getAsString();
    RulesetAst ast = rulesets.get(rulesetName);
    if (ast == null) {
      return failure(id, "no ruleset named " + rulesetName);
    }
    AuthRuleEvaluator.RuleContext.Builder rule =
        AuthRuleEvaluator.RuleContext.builder()
            .service(SERVICE)
            .method(context.get("method").getAsString())
            .path(context.get("path").getAsString());
    JsonObject variables = context.getAsJsonObject("variables");
    for (Map.Entry<String, JsonElement> variable : variables.entrySet()) {
      ExpressionValue.Builder value = ExpressionValue.newBuilder();
      JsonFormat.parser().merge(variable.getValue().toString(), value);
      rule.supplyVariable(variable.getKey(), value.build());
    }
    JsonObject response = ok(id);
    JsonArray warnings = new JsonArray();
    boolean permit;
    try {
      ListenableFuture<EvaluationResult> evaluation = new DefaultEvaluator(ast).evaluate(rule.build());
      permit = evaluation.get().permit();
    } catch (ExecutionException refused) {
      // An evaluation error denies the request, as the hosted service does.
      permit = false;
      warnings.add(String.valueOf(refused.getCause()));
    }
    JsonObject result = new JsonObject();
    result.addProperty("permit", permit);
    response.add("result", result);
    response.add("errors", new JsonArray());
    response.add("warnings", warnings);
    return response;
  }

  private static String describe(Issue issue) {
    return issue.getDescription()
        + " in "
        + issue.getSourcePosition().getFileName()
        + ":"
        + issue.getSourcePosition().getLine()
        + ":"
        + issue.getSourcePosition().getColumn();
  }

  private static JsonObject ok(JsonElement id) {
    JsonObject response = new JsonObject();
    response.add("id", id);
    response.addProperty("status", "ok");
    return response;
  }

  private static JsonObject failure(JsonElement id, String message) {
    // Answered as "ok" with the failure among the errors: the emulator drops any other status
    // without settling the request it belongs to, which would leave the upload hanging.
    JsonObject response = ok(id);
    JsonArray errors = new JsonArray();
    errors.add(message);
    response.add("errors", errors);
    response.add("warnings", new JsonArray());
    return response;
  }

  private void send(JsonObject message) {
    out.println(message.toString());
  }
}
