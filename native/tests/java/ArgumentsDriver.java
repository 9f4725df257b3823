import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.lang.reflect.Array;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.lang.invoke.MethodHandles;
import java.lang.invoke.MethodType;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.util.Collection;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Hands bridge messages to the plugins' argument reading, as Capacitor's MessageHandler does,
 * and prints what was read. Reads a JSON array of cases from stdin:
 * { "message": "<the web view's JSON text>", "reader": "pkg.Class#method", "field": "name"?, "fieldType": "pkg.Class$Nested"? }.
 * A reader is a static method taking the PluginCall; with "field" (and "fieldType") it is a plugin
 * method, run on a plugin made with its no-argument constructor, and the field it set is printed.
 * Prints one JSON array: { "value": ..., "answer": ... } or { "error": "..." } per case.
 */
public final class ArgumentsDriver {

    /** A call whose answers are kept instead of being sent to a web view. */
    static final class Call extends PluginCall {
        Object answer = JSONObject.NULL;

        Call(String pluginId, String methodName, JSObject options) {
            super(null, pluginId, "1", methodName, options);
        }

        @Override
        public void resolve() {
            answer = "resolved";
        }

        @Override
        public void resolve(JSObject data) {
            answer = data;
        }

        @Override
        public void reject(String msg, String code, Exception ex, JSObject data) {
            answer = "rejected " + code + ": " + msg;
        }
    }

    public static void main(String[] args) throws IOException, JSONException {
        JSONArray cases = new JSONArray(new String(readAll(), StandardCharsets.UTF_8));
        JSONArray out = new JSONArray();
        for (int i = 0; i < cases.length(); i++) out.put(run(cases.getJSONObject(i)));
        System.out.println(out.toString());
    }

    private static byte[] readAll() throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = System.in.read(buffer)) != -1) bytes.write(buffer, 0, read);
        return bytes.toByteArray();
    }

    private static JSONObject run(JSONObject testCase) throws JSONException {
        JSONObject result = new JSONObject();
        try {
            // The same steps as MessageHandler.postMessage.
            JSObject postData = new JSObject(testCase.getString("message"));
            Call call = new Call(postData.getString("pluginId"), postData.getString("methodName"), postData.getJSObject("options", new JSObject()));
            String[] reader = testCase.getString("reader").split("#");
            Class<?> type = Class.forName(reader[0]);
            Object value;
            if (testCase.has("field")) {
                // Method handles, not reflection: listing a plugin's members would load every
                // class they name, and the service's class cannot run here.
                MethodHandles.Lookup lookup = MethodHandles.privateLookupIn(type, MethodHandles.lookup());
                Object plugin = lookup.findConstructor(type, MethodType.methodType(void.class)).invoke();
                lookup.findVirtual(type, reader[1], MethodType.methodType(void.class, PluginCall.class)).invoke(plugin, call);
                value = lookup.findGetter(type, testCase.getString("field"), Class.forName(testCase.getString("fieldType"))).invoke(plugin);
            } else {
                Method method = type.getDeclaredMethod(reader[1], PluginCall.class);
                method.setAccessible(true);
                value = method.invoke(null, call);
            }
            result.put("value", dump(value));
            result.put("answer", call.answer);
        } catch (InvocationTargetException error) {
            result.put("error", String.valueOf(error.getCause()));
        } catch (Throwable error) {
            result.put("error", String.valueOf(error));
        }
        return result;
    }

    /** Plain values as they are; maps, lists and arrays as JSON; any other object as its fields. */
    static Object dump(Object value) throws JSONException, IllegalAccessException {
        if (value == null) return JSONObject.NULL;
        if (value instanceof String || value instanceof Boolean || value instanceof Number || value == JSONObject.NULL) return value;
        if (value instanceof Enum) return ((Enum<?>) value).name();
        if (value instanceof JSONObject || value instanceof JSONArray) return value;
        if (value instanceof Map) {
            JSONObject object = new JSONObject();
            JSONArray order = new JSONArray();
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                object.put(String.valueOf(entry.getKey()), dump(entry.getValue()));
                order.put(String.valueOf(entry.getKey()));
            }
            object.put("(order)", order);
            return object;
        }
        if (value instanceof Collection) {
            JSONArray array = new JSONArray();
            for (Object item : (Collection<?>) value) array.put(dump(item));
            return array;
        }
        if (value.getClass().isArray()) {
            JSONArray array = new JSONArray();
            for (int i = 0; i < Array.getLength(value); i++) array.put(dump(Array.get(value, i)));
            return array;
        }
        JSONObject object = new JSONObject();
        for (Class<?> type = value.getClass(); type != null && type != Object.class; type = type.getSuperclass()) {
            for (Field field : type.getDeclaredFields()) {
                if (Modifier.isStatic(field.getModifiers()) || field.isSynthetic()) continue;
                field.setAccessible(true);
                object.put(field.getName(), dump(field.get(value)));
            }
        }
        return object;
    }
}
