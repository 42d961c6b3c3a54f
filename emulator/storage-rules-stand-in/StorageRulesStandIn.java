import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Local stand-in for the Storage emulator's rules runtime, which firebase-tools would download.
 * It speaks the runtime's line protocol (one JSON request per stdin line, one JSON answer per
 * stdout line): rulesets load without being compiled and every request is permitted.
 */
public final class StorageRulesStandIn {
  // firebase-tools appends the request id as the last key of each request.
  private static final Pattern ID = Pattern.compile("\"id\":(-?\\d+)}\\s*$");
  private static final Pattern ACTION = Pattern.compile("^\\{\"action\":\"([a-z_]+)\"");
  private static final Pattern RULES_VERSION_2 = Pattern.compile("rules_version\\s*=\\s*\\\\?[\"']2");

  public static void main(String[] args) throws IOException {
    PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, StandardCharsets.UTF_8);
    // Start-up announcement the emulator waits for.
    out.println("{\"id\":-1,\"status\":\"ok\",\"errors\":[],\"warnings\":[]}");
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      Matcher id = ID.matcher(line);
      if (!id.find()) continue;
      Matcher action = ACTION.matcher(line);
      String result = action.find() && action.group(1).equals("load_ruleset")
          ? "{\"rulesVersion\":" + (RULES_VERSION_2.matcher(line).find() ? 2 : 1) + "}"
          : "{\"permit\":true}";
      out.println("{\"id\":" + id.group(1) + ",\"status\":\"ok\",\"errors\":[],\"warnings\":[],\"result\":" + result + "}");
    }
    // stdin closed: the emulator has gone.
  }
}
